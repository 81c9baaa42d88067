// Placeholder page until the real one lands.
import { Text, View } from "react-native";

export function FormAdopcionScreen(_props: object) {
  return (
    <View>
      <Text>FormAdopcionScreen</Text>
    </View>
  );
}
