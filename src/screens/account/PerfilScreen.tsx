// Placeholder page until the real one lands.
import { Text, View } from "react-native";

export function PerfilScreen(_props: object) {
  return (
    <View>
      <Text>PerfilScreen</Text>
    </View>
  );
}
