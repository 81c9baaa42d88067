// Placeholder page until the real one lands.
import { Text, View } from "react-native";

export function VisorImagenScreen(_props: object) {
  return (
    <View>
      <Text>VisorImagenScreen</Text>
    </View>
  );
}
