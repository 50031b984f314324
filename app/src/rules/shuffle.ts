// Fisher–Yates: every order of the items is equally likely when `random` is
// uniform on [0, 1). The input is left as it is; the answer is a new list.
import type { UniformRandom } from './spin-wheel';

export function shuffled<T>(items: readonly T[], random: UniformRandom): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i -= 1) {
    // min() guards a source that answers exactly 1.
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}
