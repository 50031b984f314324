// A browser grants an orientation lock only to a page shown full screen (or an installed web
// app), which this one never is: the request would always be refused, so none is made and the
// library that makes it stays out of the first page's script.
export function lockPortrait(): void {}
