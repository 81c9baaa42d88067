// Placeholder page until the real one lands.
import { Text, View } from "react-native";

export function MascotaDetalleScreen(_props: object) {
  return (
    <View>
      <Text>MascotaDetalleScreen</Text>
    </View>
  );
}
