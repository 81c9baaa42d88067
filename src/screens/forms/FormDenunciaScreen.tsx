// Placeholder page until the real one lands.
import { Text, View } from "react-native";

export function FormDenunciaScreen(_props: object) {
  return (
    <View>
      <Text>FormDenunciaScreen</Text>
    </View>
  );
}
