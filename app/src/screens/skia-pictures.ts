// Every drawing made with Skia, in one module loaded on first use (see pictureLoader). On the web
// it becomes one chunk holding Skia and all the painters: a module shared by several chunks would
// instead go into the common chunk the first page downloads.
export { default as BackdropCanvas } from './spin-win/backdrop-canvas';
export { default as VaultCanvas } from './pick-a-box/vault-canvas';
export { default as WheelCanvas } from './spin-win/wheel-canvas';
