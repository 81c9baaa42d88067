// Placeholder page until the real one lands.
import { Text, View } from "react-native";

export function AlberguesScreen(_props: object) {
  return (
    <View>
      <Text>AlberguesScreen</Text>
    </View>
  );
}
