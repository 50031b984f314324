// Layers painted once into pixels. A recorded picture is replayed whenever it
// is drawn: its paths are filled, its blurs and its text rasterised again on
// every frame. A layer is painted once (at the screen's pixel density, so it
// stays as crisp as the picture) and each frame only samples it: turned,
// moved or faded with an opacity. For what does not change between frames.
import {
  AlphaType,
  Canvas,
  ColorType,
  Image,
  Skia,
  type SkCanvas,
  type SkImage,
} from '@shopify/react-native-skia';
import { memo, useEffect, useMemo } from 'react';
import type { SharedValue } from 'react-native-reanimated';

/** A layer's place, in points, in the coordinates its painter draws in. */
export interface LayerBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface RasterLayer extends LayerBounds {
  /** Raster (CPU) pixels, so any canvas can draw them; a GPU canvas uploads them once. */
  image: SkImage;
}

export type LayerPainter = (canvas: SkCanvas) => void;

/**
 * Pixels per point for a layer of smooth gradients or blurs only: stretched to a phone's density it looks
 * the same, at a ninth of the memory of one at three pixels a point.
 */
export const SMOOTH_SCALE = 1;

/**
 * The same pixels marked opaque, so that a canvas copies them instead of blending them (a CPU
 * raster blends a page of pixels in tens of milliseconds; a copy takes a tenth of one).
 */
function opaqueCopy(image: SkImage): SkImage {
  const info = {
    width: image.width(),
    height: image.height(),
    colorType: ColorType.RGBA_8888,
    alphaType: AlphaType.Premul,
  };
  const pixels = image.readPixels(0, 0, info);
  const copy =
    pixels &&
    Skia.Image.MakeImage(
      { ...info, alphaType: AlphaType.Opaque },
      Skia.Data.fromBytes(new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength)),
      info.width * 4,
    );
  if (!copy) throw new Error('an opaque layer could not be made');
  image.dispose();
  return copy;
}

/**
 * `paint` run once over `bounds` at `scale` pixels per point. The pixel size is rounded up and the
 * scale adjusted to it, so the image maps onto `bounds` exactly. `opaque` is for a painter that
 * covers every pixel with an opaque colour (a page's background).
 */
export function rasterLayer(
  bounds: LayerBounds,
  scale: number,
  paint: LayerPainter,
  opaque = false,
): RasterLayer {
  const columns = Math.max(1, Math.ceil(bounds.width * scale));
  const rows = Math.max(1, Math.ceil(bounds.height * scale));
  const surface = Skia.Surface.Make(columns, rows);
  if (surface === null) throw new Error(`no ${columns} × ${rows} surface for a layer`);
  const canvas = surface.getCanvas();
  canvas.scale(columns / bounds.width, rows / bounds.height);
  canvas.translate(-bounds.x, -bounds.y);
  paint(canvas);
  surface.flush();
  const snapshot = surface.makeImageSnapshot();
  surface.dispose();
  return { ...bounds, image: opaque ? opaqueCopy(snapshot) : snapshot };
}

/** Images whose layer was replaced or unmounted, freed after the commit that dropped them. */
const releasing = new WeakMap<SkImage, ReturnType<typeof setTimeout>>();

/**
 * The layer `paint` makes over `bounds`, painted again only when the painter (memoised by the
 * caller on its inputs), the bounds or the scale change; null while `paint` is. A layer's pixels
 * live outside the JavaScript heap: a replaced one is freed once the canvas shows its successor
 * (a task after the commit; a remount of the same layer, as under StrictMode, keeps it).
 */
export function useRasterLayer(
  bounds: LayerBounds,
  scale: number,
  paint: LayerPainter | null,
  opaque = false,
): RasterLayer | null {
  const { x, y, width, height } = bounds;
  const layer = useMemo(
    () => (paint === null ? null : rasterLayer({ x, y, width, height }, scale, paint, opaque)),
    [paint, scale, x, y, width, height, opaque],
  );
  useEffect(() => {
    if (layer === null) return undefined;
    const { image } = layer;
    clearTimeout(releasing.get(image));
    return () => {
      releasing.set(
        image,
        setTimeout(() => image.dispose(), 0),
      );
    };
  }, [layer]);
  return layer;
}

/** Draws a layer into its bounds, optionally faded (0 to 1). */
export function LayerImage({
  layer,
  opacity,
}: {
  layer: RasterLayer;
  opacity?: number | SharedValue<number>;
}) {
  return (
    <Image
      image={layer.image}
      x={layer.x}
      y={layer.y}
      width={layer.width}
      height={layer.height}
      fit="fill"
      opacity={opacity}
    />
  );
}

/**
 * A canvas of a layer's size that draws it once, for a layer that is moved or faded as a whole by
 * the view round it: no frame redraws the canvas. Memoised on the layer: a canvas given new
 * children draws again, and on the web a redraw is the costly part of a frame.
 */
export const LayerCanvas = memo(function LayerCanvas({ layer }: { layer: RasterLayer }) {
  return (
    <Canvas style={{ width: layer.width, height: layer.height }} pointerEvents="none">
      <Image image={layer.image} x={0} y={0} width={layer.width} height={layer.height} fit="fill" />
    </Canvas>
  );
});
