// Runs the painter bench (painters.bench.ts) with the pixel tests' set-up: their transforms and
// real CanvasKit in Node. Started by `npm run bench`, never by `npm test`: it measures, it does not check.
const { projects } = require('../jest.config.js');

const skia = projects.find((project) => project.displayName === 'skia');

module.exports = {
  ...skia,
  displayName: 'painter bench',
  rootDir: '..',
  testEnvironment: '<rootDir>/testing/skia-pixel-env.js',
  testMatch: ['<rootDir>/bench/painters.bench.ts'],
};
