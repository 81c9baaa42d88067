// Placeholder page until the real one lands.
import { Text, View } from "react-native";

export function AlbergueDetalleScreen(_props: object) {
  return (
    <View>
      <Text>AlbergueDetalleScreen</Text>
    </View>
  );
}
