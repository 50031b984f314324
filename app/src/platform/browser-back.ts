// Phones: the system back button reaches pages through hardware-back.ts.
export function onBrowserBack(_handler: () => void): () => void {
  return () => undefined;
}
