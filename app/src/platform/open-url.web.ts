// In the browser an outside address opens in a tab of its own: the app's page
// must not be navigated away (the toolkit's own opener replaces it). Mail and
// phone addresses go to their handlers, which leave the page where it is.
export async function openUrl(url: string): Promise<void> {
  if (/^(mailto|tel):/i.test(url)) {
    window.location.href = url;
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}
