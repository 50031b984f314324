/** The demo code hint shows only against the demo server. */
export function showsDemoHint(baseUrl: string, demoHost: string): boolean {
  return demoHost.length > 0 && baseUrl.includes(demoHost);
}
