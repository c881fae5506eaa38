import type { IncomingMessage } from 'node:http';

/** The names this server answers to whatever it is bound to; the port of a Host header is ignored. */
const alwaysAllowed = ['localhost', '127.0.0.1', '[::1]', '10.0.2.2'];

/** "[::1]" for an IPv6 address, as a Host header writes it; other names as they are, in lower case. */
function hostName(address: string): string {
  const lower = address.trim().toLowerCase();
  return lower.includes(':') && !lower.startsWith('[') ? `[${lower}]` : lower;
}

/** The name of a Host header without its port, or null when the header is missing or malformed. */
export function hostOf(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^(\[[0-9a-f:.]+\]|[^\s:[\]/@]+)(?::[0-9]*)?$/i.exec(header.trim());
  return match ? match[1].toLowerCase() : null;
}

/**
 * The Host names the server accepts: the loopback names, the emulator's name for its host machine,
 * the bound address and the configured extra names. A page of any other name that happens to
 * resolve here (DNS rebinding) is answered with 421 before anything else is looked at.
 */
export function allowedHostNames(boundAddress: string, extra: readonly string[]): Set<string> {
  const configured = extra.map((name) => hostOf(name)).filter((name): name is string => name !== null);
  return new Set([...alwaysAllowed, hostName(boundAddress), ...configured]);
}

export function isAllowedHost(allowed: ReadonlySet<string>, req: IncomingMessage): boolean {
  const name = hostOf(req.headers.host);
  return name !== null && allowed.has(name);
}
