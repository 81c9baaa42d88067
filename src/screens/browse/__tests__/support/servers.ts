import { startRecordingServer, unusedAddress, type RecordingServer, type Reply } from "../../../../../test/support/recordingServer";

export { startRecordingServer, unusedAddress, type RecordingServer, type Reply };

/** The failed answers every loading page must survive, each a real HTTP exchange on 127.0.0.1. */
export const FAILED_ANSWERS: readonly [string, Reply][] = [
  ["a refused status", { status: 500, json: { code: "internal_server_error" } }],
  ["a body declared as JSON that does not decode", { text: "{no es json", contentType: "application/json" }],
];

/** Successful answers whose body is not a list. */
export const WRONG_SHAPES: readonly [string, Reply][] = [
  ["an object", { json: { code: "ok", data: { status: 200 } } }],
  ["a text page", { text: "<html>Mantenimiento</html>", contentType: "text/html" }],
  ["null", { json: null }],
];

