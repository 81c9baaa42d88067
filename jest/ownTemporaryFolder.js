// Each test file's temporary files go in a folder of its own, removed once the file is over.
// The site's tests start a site over a new data folder (a database and the seed's pictures, about
// 2 MB) for almost every case, and several suites make folders for photos, documents or cases;
// left in the system's temporary folder, a whole run used to leave some 350 MB behind. Node's
// os.tmpdir() reads TMPDIR at every call, and a worker runs one test file at a time, so whatever
// a test makes there through os.tmpdir() lands in the file's own folder.
const fs = require("node:fs");
const os = require("node:os");
const path = require("node:path");

function withOwnTemporaryFolder(Environment) {
  return class extends Environment {
    async setup() {
      await super.setup();
      this.previousTemporaryFolder = process.env.TMPDIR;
      this.temporaryFolder = fs.mkdtempSync(path.join(os.tmpdir(), "tankuri-jest-"));
      process.env.TMPDIR = this.temporaryFolder;
    }

    async teardown() {
      if (this.temporaryFolder) {
        if (this.previousTemporaryFolder === undefined) delete process.env.TMPDIR;
        else process.env.TMPDIR = this.previousTemporaryFolder;
        fs.rmSync(this.temporaryFolder, { recursive: true, force: true });
      }
      await super.teardown();
    }
  };
}

module.exports = { withOwnTemporaryFolder };
