// Jest's Node environment, keeping Node's own fetch as `nodeFetch`: the app's test preset
// replaces the global fetch with the phone runtime's, which cannot reach a real server.
const { TestEnvironment } = require('jest-environment-node');

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
}

module.exports = NodeFetchEnvironment;
