// Fills Jest's transform cache before the suites start. On a cold cache (a fresh clone, CI) every
// worker's first suite would otherwise compile the same modules at the same time: react-native,
// Paper, Expo and the app's shell, a thousand and more files, each compiled by up to ten workers
// at once. Here the modules the suites import are found by following their imports from the test
// files and the set-up files, and each is compiled once, by a pool of processes that share the
// work; the suites then read them from the cache.
// A module found here that a suite never loads (one it mocks, a branch for another platform) is
// only compiled for nothing; one missed here is compiled by the suite that loads it, as before.
const fs = require("node:fs");
const os = require("node:os");
const path = require("node:path");

const { Worker } = require("jest-worker");

const { sizeOf } = require("./fileSize");
// The import finder Jest's own module map uses (not among the package's exports, so by its file).
const { extractor } = require(path.join(path.dirname(require.resolve("jest-haste-map")), "lib", "dependencyExtractor.js"));

const SOURCE = /\.[cm]?[jt]sx?$/;
const FILES_PER_TASK = 25;

/** The export conditions a project's test environment resolves packages with, as Jest's runtime asks for them. */
function conditionsOf(context, testPath) {
  const { config } = context;
  const Environment = require(config.testEnvironment);
  const TestEnvironment = Environment.TestEnvironment ?? Environment.default ?? Environment;
  const environment = new TestEnvironment(
    { globalConfig: {}, projectConfig: config },
    { console, docblockPragmas: {}, testPath },
  );
  try {
    return ["require", "default", ...(environment.exportConditions?.() ?? [])];
  } finally {
    void environment.teardown();
  }
}

/** Every source file reachable by static imports from the suites of one project. */
function modulesOf(context, tests) {
  const { config, resolver } = context;
  const conditions = conditionsOf(context, tests[0].path);
  const found = new Set();
  const pending = [...tests.map((test) => test.path), ...config.setupFiles, ...config.setupFilesAfterEnv];
  while (pending.length > 0) {
    const file = pending.pop();
    if (found.has(file) || !SOURCE.test(file)) continue;
    found.add(file);
    let source;
    try {
      source = fs.readFileSync(file, "utf8");
    } catch {
      continue;
    }
    for (const specifier of extractor.extract(source)) {
      try {
        const resolved = resolver.resolveModule(file, specifier, { conditions });
        if (path.isAbsolute(resolved) && !found.has(resolved)) pending.push(resolved);
      } catch {
        // A dynamic name, an optional dependency or a module the test mocks away.
      }
    }
  }
  return [...found];
}

/** Compiles, into the transform cache, the modules the given suites import (one suite alone has nothing to share). */
async function warmTransformCache(tests) {
  if (tests.length <= 1) return;
  const projects = new Map();
  for (const test of tests) {
    const group = projects.get(test.context) ?? [];
    group.push(test);
    projects.set(test.context, group);
  }
  const groups = [...projects].map(([context, group]) => [context, modulesOf(context, group)]);
  const total = groups.reduce((sum, [, files]) => sum + files.length, 0);
  const cores = Math.max(1, os.availableParallelism() - 1);
  // A pool per project, each process loading one project's transformer (Babel and its preset, the
  // costliest part of a process's first file), sized by its share of the files.
  await Promise.all(
    groups.map(([context, files]) => compileAll(context.config, files, Math.max(1, Math.round((cores * files.length) / total)))),
  );
}

async function compileAll(config, modules, processes) {
  // Largest first, dealt out in turn, so that no task holds all the slowest files.
  const files = modules
    .map((file) => [file, sizeOf(file)])
    .sort((a, b) => b[1] - a[1])
    .map(([file]) => file);
  const tasks = Array.from({ length: Math.ceil(files.length / FILES_PER_TASK) }, () => []);
  files.forEach((file, index) => tasks[index % tasks.length].push(file));
  const worker = new Worker(require.resolve("./warmTransformWorker.js"), {
    exposedMethods: ["transformFiles"],
    numWorkers: Math.min(tasks.length, processes),
    setupArgs: [config],
  });
  try {
    await Promise.all(tasks.map((task) => worker.transformFiles(task)));
  } finally {
    await worker.end();
  }
}

module.exports = { warmTransformCache };
