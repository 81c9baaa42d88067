// Jest's Node environment, with a temporary folder of its own for each test file.
const { TestEnvironment } = require("jest-environment-node");

const { withOwnTemporaryFolder } = require("./ownTemporaryFolder");

module.exports = withOwnTemporaryFolder(TestEnvironment);
