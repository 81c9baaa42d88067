// On a phone the gesture handler must be set up before anything else runs.
import "react-native-gesture-handler";
