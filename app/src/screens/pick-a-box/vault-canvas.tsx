// The layers behind the vault's content, loaded with Skia: the page with its
// lattice, painted once into a layer for the page's size; the glow over it,
// repainted on the UI thread 10 times a second of its 6 s clock (its alpha
// moves less than one level of 255 a step); the burst, from the
// reveal on, repainted on its frames when its growth or fade changed; and the
// particles, repainted on every tick of the particle clock while any live.
import { Canvas, createPicture, Picture, type SkCanvas, type SkPicture } from '@shopify/react-native-skia';
import { useCallback, useMemo } from 'react';
import { PixelRatio } from 'react-native';
import { useDerivedValue, useSharedValue } from 'react-native-reanimated';

import { useParticles } from '../../hooks/use-particle-clock';
import { useSteppedValue } from '../../hooks/use-stepped-value';
import { LayerImage, useRasterLayer } from '../raster-layer';
import { burstNeedsRepaint, paintBurst, type BurstInputs } from './burst-painter';
import { paintVaultParticles } from './particle-painter';
import { paintVaultGlow, paintVaultLattice } from './vault-bg-painter';
import type { VaultCanvasProps } from './vault-canvas-props';
import { burstOpacity, burstRadius } from './vault-curves';

/** Steps of the background clock a cycle: 10 a second of its 6 s. */
const GLOW_STEPS = 60;

export default function VaultCanvas({
  width,
  height,
  clock,
  burst,
  burstShown,
  burstColor,
  particles: confettiStore,
}: VaultCanvasProps) {
  const particles = useParticles(confettiStore);
  const lattice = useRasterLayer(
    { x: 0, y: 0, width, height },
    PixelRatio.get(),
    useCallback((canvas: SkCanvas) => paintVaultLattice(canvas, width, height), [width, height]),
    true,
  );
  const glowClock = useSteppedValue(clock, GLOW_STEPS);
  const glow = useDerivedValue(() =>
    createPicture((canvas) => paintVaultGlow(canvas, width, height, glowClock.value), { width, height }),
  );

  const lastBurst = useSharedValue<{ inputs: BurstInputs; picture: SkPicture } | null>(null);
  const light = useDerivedValue(() => {
    const inputs: BurstInputs = {
      progress: burstRadius(burst.value),
      opacity: burstOpacity(burst.value),
      color: burstColor,
      area: { width, height },
    };
    const last = lastBurst.value;
    if (last && !burstNeedsRepaint(last.inputs, inputs)) return last.picture;
    const picture = createPicture((canvas) => paintBurst(canvas, inputs), { width, height });
    lastBurst.value = { inputs, picture };
    return picture;
  });

  const confetti = useMemo(
    () =>
      particles.length > 0
        ? createPicture((canvas) => paintVaultParticles(canvas, particles, { width, height }), {
            width,
            height,
          })
        : null,
    [particles, width, height],
  );

  return (
    // One flat style object: on the web Skia spreads it onto a plain element.
    <Canvas style={{ position: 'absolute', left: 0, top: 0, width, height }} pointerEvents="none">
      {lattice && <LayerImage layer={lattice} />}
      <Picture picture={glow} />
      {burstShown && <Picture picture={light} />}
      {confetti && <Picture picture={confetti} />}
    </Canvas>
  );
}
