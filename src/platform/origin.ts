const DefaultPorts: Record<string, string> = { http: '80', https: '443' };

// Scheme, optional user info (up to the last "@" of the authority), host, optional port.
// A backslash ends the authority as browsers treat it like "/" in http(s) addresses.
const AuthorityPattern = /^([a-z][a-z\d+.-]*):\/\/(?:[^/?#\\]*@)?(\[[^\]/?#\\]*\]|[^:/?#\\@]*)(?::(\d*))?(?=[/?#\\]|$)/i;

/**
 * The origin ("https://host[:port]") of an http(s) address, or null for anything else.
 * Written by hand because React Native's URL class does not normalise origins.
 */
export function pageOrigin(url: string): string | null {
  const cleaned = url.replace(/[\t\n\r]/g, '').trim();
  const match = AuthorityPattern.exec(cleaned);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  if (!(scheme in DefaultPorts)) return null;
  const host = match[2].toLowerCase();
  if (!host) return null;
  const rawPort = match[3];
  let port = '';
  if (rawPort) {
    const value = Number.parseInt(rawPort, 10);
    if (!Number.isFinite(value) || value > 65535) return null;
    port = String(value) === DefaultPorts[scheme] ? '' : `:${value}`;
  }
  return `${scheme}://${host}${port}`;
}
