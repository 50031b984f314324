// Phones have no browser history: a replaced page is simply gone.
export function forgetBrowserHistory(): void {}
