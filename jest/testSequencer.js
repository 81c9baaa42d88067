// Jest starts the suites it has timed before longest first. On a first run (a fresh clone, CI)
// it has no times and orders them by file size, so a suite whose file only calls shared cases
// (each report form's) would start last and run on alone after every other has finished. Here a
// suite without a time weighs as its own file plus the test code it imports (shared cases,
// test support), which is where such a suite's tests are written.
const fs = require("node:fs");
const path = require("node:path");
const Sequencer = require("@jest/test-sequencer").default;

const RELATIVE_IMPORT = /(?:from\s+|import\s+|require\()\s*["'](\.{1,2}\/[^"']+)["']/g;
const EXTENSIONS = ["", ".ts", ".tsx", ".js"];
const TEST_CODE = /[\\/](__tests__|test|test-support)[\\/]/;

function size(file) {
  try {
    return fs.statSync(file).size;
  } catch {
    return 0;
  }
}

function resolved(from, specifier) {
  const base = path.resolve(path.dirname(from), specifier);
  for (const extension of EXTENSIONS) {
    const file = base + extension;
    if (fs.existsSync(file) && fs.statSync(file).isFile()) return file;
  }
  return undefined;
}

function weight(file) {
  let total = size(file);
  const source = fs.readFileSync(file, "utf8");
  const counted = new Set();
  for (const [, specifier] of source.matchAll(RELATIVE_IMPORT)) {
    const imported = resolved(file, specifier);
    if (imported && TEST_CODE.test(imported) && !counted.has(imported)) {
      counted.add(imported);
      total += size(imported);
    }
  }
  return total;
}

class SuiteSequencer extends Sequencer {
  sort(tests) {
    const weights = new Map();
    const weightOf = (test) => {
      if (!weights.has(test.path)) weights.set(test.path, weight(test.path));
      return weights.get(test.path);
    };
    for (const test of tests) test.duration = this.time(test);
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
