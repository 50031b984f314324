// The browser's back button for a page that is the only one of its stack and
// has a way out of its own (the verification page signs out). Without this,
// back would leave the app. A copy of the current history entry is put on top,
// so back stays in the app and only moves to the entry beneath, which the
// navigation container takes for the same page; the handler then leads away.
// The copy carries the entry's own state, so the container's record of
// history still matches it.
export function onBrowserBack(handler: () => void): () => void {
  window.history.pushState(window.history.state, '', window.location.href);
  const onPopState = () => handler();
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
