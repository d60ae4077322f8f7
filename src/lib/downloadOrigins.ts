/** Which web addresses configuration files may be downloaded from. */

interface ParsedAddress {
  /** Scheme, lower-case host and non-default port, for example "https://files.example:8443". */
  origin: string;
  path: string;
}

const ADDRESS_SHAPE = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/i;
const HOST_AND_PORT = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/;
const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * A strict reading of a web address, the same on every platform (the phone's URL class does not
 * normalise). Refuses what different parsers could read differently: user info, backslashes,
 * white space, control characters, and "." or ".." path segments (also percent-encoded).
 */
function parseAddress(text: string): ParsedAddress | undefined {
  if (/[\s\\\u0000-\u001f\u007f]/.test(text)) return undefined;
  const match = ADDRESS_SHAPE.exec(text);
  if (!match) return undefined;
  const scheme = match[1]!.toLowerCase();
  const defaultPort = DEFAULT_PORTS[scheme];
  if (defaultPort === undefined) return undefined;
  const hostAndPort = HOST_AND_PORT.exec(match[2]!.toLowerCase());
  if (!hostAndPort) return undefined;
  const port = hostAndPort[2] === undefined ? defaultPort : String(Number(hostAndPort[2]));
  const path = match[3] === '' ? '/' : match[3]!;
  const dotSegment = path.split('/').some((segment) => /^(\.|%2e){1,2}$/i.test(segment));
  if (dotSegment) return undefined;
  return { origin: `${scheme}://${hostAndPort[1]}${port === defaultPort ? '' : `:${port}`}`, path };
}

/** True when `url` lies under one of `origins`: same origin, and its path within the origin's path. */
export function isAllowedDownloadUrl(url: string, origins: readonly string[]): boolean {
  const address = parseAddress(url);
  if (!address) return false;
  return origins.some((entry) => {
    const allowed = parseAddress(entry);
    if (!allowed || allowed.origin !== address.origin) return false;
    const prefix = allowed.path;
    return prefix.endsWith('/')
      ? address.path.startsWith(prefix)
      : address.path === prefix || address.path.startsWith(`${prefix}/`);
  });
}
