/*
 * Checks the web build's freshness rule on real temporary projects, one for each case. `project`
 * lays out sources dated two hours ago and a build dated one hour ago, the case changes one thing,
 * and `reasons` asks the script about all the projects together. Only file times matter, so the
 * files can be empty.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";

/** A case: what changes in a project whose sources are all older than its build, and the answer then. */
type Case = [name: string, change: (root: string) => void, expected: string | null];

/**
 * In seconds, as `utimesSync` takes its times, while `Date.now()` counts milliseconds.
 */
const hourAgo = (Date.now() - 3_600_000) / 1000;
const twoHoursAgo = hourAgo - 3600;

function project(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "tankuri-freshness-"));
  // Every file a case touches must already be here: creating one would also move its folder's
  // time, and the test-file cases would then report `src` as changed.
  const files = ["src/app.ts", "src/app.test.ts", "src/screens/__tests__/support.ts", "src/old.ts", "package-lock.json", "dist/index.html"];
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), "");
  }
  // Folders are listed too, because the rule reads their times as well and they were created just
  // now.
  const all = (dir: string): string[] => [dir, ...fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? all(path.join(dir, e.name)) : [path.join(dir, e.name)]))];
  for (const entry of all(root)) fs.utimesSync(entry, twoHoursAgo, twoHoursAgo);
  // Must follow the loop above, which also sets the build's page back two hours.
  fs.utimesSync(path.join(root, "dist/index.html"), hourAgo, hourAgo);
  return root;
}

/** The freshness rule's answer for each project, from the script itself (an ES module). */
function reasons(roots: string[]): (string | null)[] {
  const script = pathToFileURL(path.join(__dirname, "web-build-freshness.mjs")).href;
  // One Node process answers for all the roots, in their order; JSON carries the nulls through.
  const output = execFileSync(
    process.execPath,
    [
      "--input-type=module",
      "-e",
      `import { staleWebBuildReason } from ${JSON.stringify(script)};
       const roots = ${JSON.stringify(roots)};
       console.log(JSON.stringify(roots.map((root) => staleWebBuildReason(root + "/dist", root))));`,
    ],
    { encoding: "utf8" },
  );
  return JSON.parse(output);
}

/**
 * Rewriting an existing file gives it the present time, later than the build's, and leaves its
 * folder's time alone. Removing `src/old.ts` does the reverse: only the time of `src` moves.
 */
const touch = (file: string) => (root: string) => fs.writeFileSync(path.join(root, file), "changed");

const cases: Case[] = [
  ["nothing changed", () => {}, null],
  ["no build yet", (root) => fs.rmSync(path.join(root, "dist/index.html")), "no web build in dist/"],
  ["a source changed", touch("src/app.ts"), "src changed since the last web build"],
  ["a source was removed", (root) => fs.rmSync(path.join(root, "src/old.ts")), "src changed since the last web build"],
  ["a dependency changed", touch("package-lock.json"), "package-lock.json changed since the last web build"],
  ["a unit test changed", touch("src/app.test.ts"), null],
  ["a test's support changed", touch("src/screens/__tests__/support.ts"), null],
];

describe("the web build's freshness", () => {
  const roots: string[] = [];
  afterAll(() => {
    for (const root of roots) fs.rmSync(root, { recursive: true, force: true });
  });

  it("asks for a build when an input of the bundle changed, not for a test", () => {
    for (const [, change] of cases) {
      const root = project();
      roots.push(root);
      change(root);
    }
    const answers = reasons(roots);
    // Answers are matched to cases by position, and each is paired with its name so that a failure
    // shows which case differs.
    expect(cases.map(([name], i) => [name, answers[i]])).toEqual(cases.map(([name, , expected]) => [name, expected]));
  });
});
