// Focus for a field on a page that is still entering. On the web a page fading
// in is hidden (visibility: hidden) for its first frames, and a hidden field
// refuses focus, so the request is repeated each frame until the field has it.

export interface Focusable {
  focus(): void;
  isFocused(): boolean;
}

/** How long the request is repeated: longer than any page entrance. */
const GIVE_UP_MS = 1500;

/** Focuses the field as soon as it can take focus; answers a cancel for a page that goes away first. */
export function focusWhenShown(field: () => Focusable | null | undefined, giveUpMs = GIVE_UP_MS): () => void {
  const deadline = Date.now() + giveUpMs;
  let frame: number | null = null;
  const attempt = () => {
    frame = null;
    const target = field();
    target?.focus();
    if (target?.isFocused() || Date.now() >= deadline) return;
    frame = requestAnimationFrame(attempt);
  };
  attempt();
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
  };
}
