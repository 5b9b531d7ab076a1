// Runs the benchmarks that need the app's module graph (bench/*.bench.ts(x)) in the app's Jest
// environment, one file or all: npx jest -c bench/jest.config.js [name]
const app = require('../jest.config.js').projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/*.bench.{ts,tsx}'],
};
