type Pictures = typeof import('./skia-pictures');

/** A SkiaCanvasHost's getComponent for one of the Skia pictures, all of which load together. */
export function pictureLoader<K extends keyof Pictures>(name: K): () => Promise<{ default: Pictures[K] }> {
  return () => import('./skia-pictures').then((pictures) => ({ default: pictures[name] }));
}
