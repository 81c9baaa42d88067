// Placeholder page until the real one lands.
import { Text, View } from "react-native";

export function FormPerdidoScreen(_props: object) {
  return (
    <View>
      <Text>FormPerdidoScreen</Text>
    </View>
  );
}
