// A file's size in bytes, 0 for one that cannot be read: the Jest set-up's weight of a file.
const fs = require("node:fs");

function sizeOf(file) {
  try {
    return fs.statSync(file).size;
  } catch {
    return 0;
  }
}

module.exports = { sizeOf };
