// Runs the rendering benchmarks (bench/render-*.bench.tsx) in the app's Jest environment:
// npx jest -c bench/render.jest.config.js
const app = require('../jest.config.js').projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  rootDir: '..',
  displayName: 'render-bench',
  testMatch: ['<rootDir>/bench/render-*.bench.tsx'],
};
