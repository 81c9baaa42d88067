// Jest starts the suites it has timed before longest first. On a first run (a fresh clone, CI)
// it has no times and orders them by file size, so a long suite with a short file (one that only
// calls shared cases) would start last and run on alone after every other has finished. Here a
// suite Jest has not timed takes the time recorded in jest/suite-times.json (written by
// jest/record-suite-times.js from a run's results). A suite recorded nowhere, a new one, starts
// first, weighed as its own file plus the test code it imports (shared cases, test support).
// Before any suite starts, the modules of the suites this cache has not run are compiled into it
// once, shared out among processes (jest/warmTransformCache.js), instead of by every worker that
// loads them.
const fs = require("node:fs");
const path = require("node:path");
const Sequencer = require("@jest/test-sequencer").default;

const { sizeOf } = require("./fileSize");
const { warmTransformCache } = require("./warmTransformCache");

const RECORDED = require("./suite-times.json");

const RELATIVE_IMPORT = /(?:from\s+|import\s+|require\()\s*["'](\.{1,2}\/[^"']+)["']/g;
const EXTENSIONS = ["", ".ts", ".tsx", ".js"];
const TEST_CODE = /[\\/](__tests__|test|test-support)[\\/]/;

function resolved(from, specifier) {
  const base = path.resolve(path.dirname(from), specifier);
  for (const extension of EXTENSIONS) {
    const file = base + extension;
    if (fs.existsSync(file) && fs.statSync(file).isFile()) return file;
  }
  return undefined;
}

function weight(file) {
  let total = sizeOf(file);
  const source = fs.readFileSync(file, "utf8");
  const counted = new Set();
  for (const [, specifier] of source.matchAll(RELATIVE_IMPORT)) {
    const imported = resolved(file, specifier);
    if (imported && TEST_CODE.test(imported) && !counted.has(imported)) {
      counted.add(imported);
      total += sizeOf(imported);
    }
  }
  return total;
}

class SuiteSequencer extends Sequencer {
  async sort(tests) {
    // A suite this cache has timed has run with it before, so its modules are compiled there
    // already (but for files changed since, which it compiles itself, as it always did).
    await warmTransformCache(tests.filter((test) => this.time(test) === undefined));
    const weights = new Map();
    const weightOf = (test) => {
      if (!weights.has(test.path)) weights.set(test.path, weight(test.path));
      return weights.get(test.path);
    };
    for (const test of tests) {
      const recorded = RECORDED[path.relative(test.context.config.rootDir, test.path).split(path.sep).join("/")];
      test.duration = this.time(test) ?? (recorded === undefined ? undefined : recorded * 1000);
    }
    return tests.sort((a, b) => {
      const failedA = this.hasFailed(a);
      if (failedA !== this.hasFailed(b)) return failedA ? -1 : 1;
      const timedA = a.duration != null;
      if (timedA !== (b.duration != null)) return timedA ? 1 : -1;
      if (timedA) return b.duration - a.duration;
      return weightOf(b) - weightOf(a);
    });
  }
}

module.exports = SuiteSequencer;
