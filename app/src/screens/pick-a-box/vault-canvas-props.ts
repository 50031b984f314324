// What the page and its lazily loaded Skia drawing agree on, free of Skia
// imports so the page can use it before CanvasKit is there.
import type { SharedValue } from 'react-native-reanimated';

import type { ParticleStore } from '../../hooks/use-particle-clock';
import type { VaultParticle } from './vault-particles';

export interface VaultCanvasProps {
  width: number;
  height: number;
  /** The background clock, 0 to 1 every 6 s. */
  clock: SharedValue<number>;
  /** The burst's linear progress, 0 to 1; drawn only while `burstShown`. */
  burst: SharedValue<number>;
  burstShown: boolean;
  /** 0xAARRGGBB. */
  burstColor: number;
  /** The confetti, read by the drawing alone. */
  particles: ParticleStore<VaultParticle>;
}
