import "./src/app/gestureHandlerSetup";
import { registerRootComponent } from "expo";

import { RivomarApp } from "./src/app/RivomarApp";

registerRootComponent(RivomarApp);
