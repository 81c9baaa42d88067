import "react-native-gesture-handler";
import { registerRootComponent } from "expo";

import { RivomarApp } from "./src/app/RivomarApp";

registerRootComponent(RivomarApp);
