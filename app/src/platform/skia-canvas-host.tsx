// Shows a component that draws with Skia. On phones Skia is part of the app,
// so the component's module is simply loaded on first use.
import { type ComponentType, lazy, type ReactNode, Suspense, useMemo } from 'react';

export interface SkiaCanvasHostProps<P extends object> {
  /** Loads the module of the drawing component, e.g. pictureLoader('WheelCanvas'). */
  getComponent: () => Promise<{ default: ComponentType<P> }>;
  componentProps: P;
  /** Shown until the component can draw. */
  fallback?: ReactNode;
}

export function SkiaCanvasHost<P extends object>({
  getComponent,
  componentProps,
  fallback = null,
}: SkiaCanvasHostProps<P>) {
  // Loaded once per host: a new getComponent on re-render does not reload.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const Inner = useMemo(() => lazy(getComponent), []);
  return (
    <Suspense fallback={fallback}>
      <Inner {...componentProps} />
    </Suspense>
  );
}
