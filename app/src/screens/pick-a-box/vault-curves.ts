// The vault's animation values as worklets of their controllers' linear
// progress p (0 to 1), so the UI thread derives them frame by frame.
import { Easing } from 'react-native-reanimated';

import { easeOut, elasticOut } from '../../animation/easing-curves';

export const easeIn = Easing.bezierFn(0.42, 0, 1, 1);
export const easeInOut = Easing.bezierFn(0.42, 0, 0.58, 1);
export const easeInOutCubic = Easing.bezierFn(0.645, 0.045, 0.355, 1);
export const backOut = Easing.bezierFn(0.175, 0.885, 0.32, 1.275);

/** The door's turn about its hinge, 0 to −π/2 radians. */
export function doorAngle(p: number): number {
  'worklet';
  return (-Math.PI / 2) * easeInOutCubic(p);
}

/** A box's entrance: grows from 0.6 with a slight overshoot, fully shown after 60 % of the run. */
export function entranceScale(p: number): number {
  'worklet';
  return 0.6 + 0.4 * backOut(p);
}

export function entranceOpacity(p: number): number {
  'worklet';
  return Math.min(1, p / 0.6);
}

/** The burst's size as a share of its full radius, and its fade from 0.8 to 0. */
export function burstRadius(p: number): number {
  'worklet';
  return easeOut(p);
}

export function burstOpacity(p: number): number {
  'worklet';
  return 0.8 * (1 - easeIn(p));
}

/** The prize and banner: spring from half size (elastic, period 0.4), fully shown after 40 %. */
export function prizeScale(p: number): number {
  'worklet';
  return 0.5 + 0.5 * elasticOut(p, 0.4);
}

export function prizeOpacity(p: number): number {
  'worklet';
  return Math.min(1, p / 0.4);
}
