// Jest's Node environment, keeping Node's own fetch as `nodeFetch`: jest-expo's setup replaces the
// global `fetch` with expo/fetch, whose native half does not exist under Node. Tests that talk to a
// real local HTTP server run here (`@jest-environment ./jest/node-environment.js`).
const { TestEnvironment } = require('jest-environment-node');

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
}

module.exports = NodeFetchEnvironment;
