/*
 * Checks that steps wait for the caller's synchronous code and run in order, and that a throwing
 * step ends the run.
 */
import { runInSeparateTasks } from "./separateTasks";

describe("runInSeparateTasks", () => {
  it("runs the steps in order, none before the caller's own code has finished", async () => {
    const log: string[] = [];
    const run = runInSeparateTasks([() => log.push("first"), () => log.push("second"), () => log.push("third")]);
    log.push("caller");
    await run;
    expect(log).toEqual(["caller", "first", "second", "third"]);
  });

  it("stops at a step that throws and rejects with its error", async () => {
    const log: string[] = [];
    const failure = new Error("module failed");
    const run = runInSeparateTasks([
      () => log.push("first"),
      () => {
        throw failure;
      },
      () => log.push("never"),
    ]);
    // `toBe` asks for the very error thrown, not a wrapped one; the log then shows that the third
    // step was not reached.
    await expect(run).rejects.toBe(failure);
    expect(log).toEqual(["first"]);
  });
});
