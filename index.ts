import "./src/app/gestureHandlerSetup";
import { startApp } from "./src/app/startApp";

// Defines the alerts' background task before anything else, so that Android can run it with no page open.
import "./src/services/alertTask";

import { RivomarApp } from "./src/app/RivomarApp";

startApp(RivomarApp);
