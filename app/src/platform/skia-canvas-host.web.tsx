// Shows a component that draws with Skia. In the browser Skia runs on
// CanvasKit, an 8 MB WebAssembly file: it is fetched only when the first such
// component is shown (never for the first screen), once per page load. The
// drawing component's module must be loaded through getComponent, after
// CanvasKit, because Skia's web API reads CanvasKit when it is first used.
import { WithSkiaWeb } from '@shopify/react-native-skia/lib/module/web';
// Running this module sets up the registry Skia's web views join when they mount
// (global.SkiaViewApi). Skia's own import of it is read on phones only, so a tree-shaken build
// leaves it out, a bare import included; the check below reads it and so keeps it in.
import skiaWebModule from '@shopify/react-native-skia/lib/module/specs/NativeSkiaModule';
import type { SkiaCanvasHostProps } from './skia-canvas-host';

export type { SkiaCanvasHostProps } from './skia-canvas-host';

if (skiaWebModule === undefined) throw new Error("Skia's web module did not load");

/** The web build serves canvaskit.wasm from its root. */
const locateFile = (file: string) => `/${file}`;

export function SkiaCanvasHost<P extends object>({
  getComponent,
  componentProps,
  fallback = null,
}: SkiaCanvasHostProps<P>) {
  return (
    <WithSkiaWeb
      getComponent={getComponent}
      componentProps={componentProps}
      fallback={fallback}
      opts={{ locateFile }}
    />
  );
}
