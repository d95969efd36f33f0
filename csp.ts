/**
 * The Content-Security-Policy of the built app: scripts only from the app itself, connections
 * only to the configured service (or the page's own origin when none is configured).
 */
export function contentSecurityPolicy(serviceBaseUrl: string | undefined): string {
  let connect = "'self'";
  if (serviceBaseUrl) {
    try {
      connect = new URL(serviceBaseUrl).origin;
    } catch {
      // The app refuses a bad address at start and shows why; the policy stays strict.
    }
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic sets inline style attributes on its elements.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self' data:",
    `connect-src ${connect}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}
