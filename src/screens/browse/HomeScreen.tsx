// Placeholder page until the real one lands.
import { Text, View } from "react-native";

export function HomeScreen(_props: { onMenuTap: () => void }) {
  return (
    <View>
      <Text>HomeScreen</Text>
    </View>
  );
}
