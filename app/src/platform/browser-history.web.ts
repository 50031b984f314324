// The browser's back and forward buttons walk the navigation container's record
// of history entries, each holding the page stack it showed. A replaced or reset
// stack (sign-in after sign-out, the shell after sign-in) must not come back
// through them: before such a change the current entry loses the id that ties
// it to that record, so the container starts a fresh record with this entry
// alone. Entries left in the browser then match no record, and the linking
// options answer them with the pages shown at that moment (linking.web.ts).
export function forgetBrowserHistory(): void {
  window.history.replaceState(null, '', window.location.href);
}

/** The parts of the browser's Navigation API used here; browsers without it answer undefined. */
interface TopLevelHistory {
  readonly currentEntry: { readonly index: number } | null;
  entries(): readonly { readonly key: string }[];
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

/**
 * Leaves the page shown for the one below it when a frame on it (an offer wall) may have
 * added history entries of its own: the navigation container's step back would only move
 * the frame back, leaving the page's address behind. This moves the browser straight to
 * the top document's previous entry instead, as its back button does past the frame's
 * entries, and the container follows that entry to the page below, with its address.
 * Without the Navigation API it falls back to `goBack`.
 */
export function backPastFrames(goBack: () => void): void {
  const history = (window as { navigation?: TopLevelHistory }).navigation;
  const index = history?.currentEntry?.index ?? 0;
  const previous = history && index > 0 ? history.entries()[index - 1] : undefined;
  if (!history || !previous) {
    goBack();
    return;
  }
  const move = history.traverseTo(previous.key);
  // A move that another navigation cancels leaves the page where it is: nothing to report.
  move.committed.catch(() => undefined);
  move.finished.catch(() => undefined);
}
