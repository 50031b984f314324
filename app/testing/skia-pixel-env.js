// Jest environment for the pixel tests: real CanvasKit, loaded inside the test's
// own realm. Skia's stock environment loads it in the outer Node realm, where
// CanvasKit's `instanceof Array` / `Float32Array` checks reject the arrays test
// code makes (gradient colour lists, for one), so painters with gradients fail.
const { readFileSync } = require('node:fs');
const vm = require('node:vm');
const { TestEnvironment } = require('jest-environment-node');

const canvasKitDir = require('node:path').dirname(require.resolve('canvaskit-wasm/bin/full/canvaskit.js'));

module.exports = class SkiaPixelEnvironment extends TestEnvironment {
  async setup() {
    await super.setup();
    const context = this.getVmContext();
    const source = readFileSync(`${canvasKitDir}/canvaskit.js`, 'utf8');
    // The loader is a UMD script; it reads the wasm file itself, through require.
    Object.assign(this.global, {
      require,
      __dirname: canvasKitDir,
      __filename: `${canvasKitDir}/canvaskit.js`,
    });
    vm.runInContext(`${source}\n;globalThis.__canvasKitInit = CanvasKitInit;`, context, {
      filename: 'canvaskit.js',
    });
    const wasmBinary = readFileSync(`${canvasKitDir}/canvaskit.wasm`);
    this.global.CanvasKit = await vm.runInContext('__canvasKitInit', context)({ wasmBinary });
    delete this.global.__canvasKitInit;
    for (const name of ['require', '__dirname', '__filename']) delete this.global[name];
  }
};
