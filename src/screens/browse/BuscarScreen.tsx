// Placeholder page until the real one lands.
import { Text, View } from "react-native";

export function BuscarScreen(_props: object) {
  return (
    <View>
      <Text>BuscarScreen</Text>
    </View>
  );
}
