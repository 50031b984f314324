// A browser has no system back button that reaches the page (its own back
// button walks the history), and a page cannot close its window: both are
// no-ops here, so the shell's double-press rule simply never fires on the web.
export function onHardwareBack(_handler: () => boolean): () => void {
  return () => undefined;
}

export function exitApp(): void {}
