/** How long a cookie lasts and which paths it goes to. */
export interface CookieOptions {
  path: string;
  maxAgeSeconds: number;
}

// Only values that need no encoding are set, and only such are read back.
const VALUE_PATTERN = /^[A-Za-z0-9_-]+$/;

/** One cookie of a request's Cookie header; the first of a name counts, as browsers send the most specific first. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const pair of header.split(';')) {
    const at = pair.indexOf('=');
    if (at <= 0 || pair.slice(0, at).trim() !== name) continue;
    const value = pair.slice(at + 1).trim();
    return VALUE_PATTERN.test(value) ? value : undefined;
  }
  return undefined;
}

/** A cookie no script and no other site's request sees; over HTTPS it never goes out over plain HTTP. */
export function setCookieHeader(name: string, value: string, { path, maxAgeSeconds }: CookieOptions, secure: boolean): string {
  if (!VALUE_PATTERN.test(value)) throw new Error(`cookie ${name}: the value must be base64url`);
  return `${name}=${value}; Path=${path}; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`;
}
