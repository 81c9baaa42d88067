// Placeholder page until the real one lands.
import { Text, View } from "react-native";

export function DenunciasScreen(_props: object) {
  return (
    <View>
      <Text>DenunciasScreen</Text>
    </View>
  );
}
