// The origin the web build was loaded from ("http://127.0.0.1:8080"): our server serves the
// build and the API side by side. Undefined for a page with no such origin (file://).
export function pageOrigin(): string | undefined {
  const { origin, protocol } = window.location;
  return protocol === 'http:' || protocol === 'https:' ? origin : undefined;
}
