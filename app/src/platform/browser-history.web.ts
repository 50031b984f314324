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
