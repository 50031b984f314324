// Phones have no browser history: a replaced page is simply gone.
export function forgetBrowserHistory(): void {}

/** Leaves the page shown for the one below it; phones have no frames adding history of their own. */
export function backPastFrames(goBack: () => void): void {
  goBack();
}
