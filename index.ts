import "./src/app/gestureHandlerSetup";
import { startApp } from "./src/app/startApp";

// Defines the alerts' background task before anything else, so that Android can run it with no page open.
import "./src/services/alertTask";

import { RivomarApp, ROOT_PARTS } from "./src/app/RivomarApp";

// Handed over as a function: a browser evaluates the root in steps (startApp.web.ts).
startApp(() => ({ root: RivomarApp, parts: ROOT_PARTS }));
