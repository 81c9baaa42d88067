// Writes jest/suite-times.json, the suite times the sequencer orders a first run by, from the
// results of a whole run: npx jest --json --outputFile=<file>, then node jest/record-suite-times.js <file>.
// A warm run's times are the fairer record: on a first run every worker's first suite also
// carries the compiling of the modules it loads.
const fs = require("node:fs");
const path = require("node:path");

const [resultsFile] = process.argv.slice(2);
if (!resultsFile) {
  console.error("usage: node jest/record-suite-times.js <results of jest --json>");
  process.exit(2);
}
const { testResults } = JSON.parse(fs.readFileSync(resultsFile, "utf8"));
const root = path.resolve(__dirname, "..");
const times = Object.fromEntries(
  testResults
    .map((suite) => [path.relative(root, suite.name).split(path.sep).join("/"), Math.round((suite.endTime - suite.startTime) / 100) / 10])
    .sort(([a], [b]) => (a < b ? -1 : 1)),
);
fs.writeFileSync(path.join(__dirname, "suite-times.json"), JSON.stringify(times, null, 2) + "\n");
console.log(`${Object.keys(times).length} suites recorded`);
