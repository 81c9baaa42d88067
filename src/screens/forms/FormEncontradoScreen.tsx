// Placeholder page until the real one lands.
import { Text, View } from "react-native";

export function FormEncontradoScreen(_props: object) {
  return (
    <View>
      <Text>FormEncontradoScreen</Text>
    </View>
  );
}
