// Whether a typed certificate domain can be sent at all. The service has the
// last word (it refuses names it will not serve); this only keeps out what is
// not a host name, so that no scheme, path, query or stray blank typed into
// the field travels as a "domain".

const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;
// A top-level label is letters, or the ASCII form of an internationalised one.
const TOP_LABEL = /^(?:[a-z]{2,63}|xn--[a-z0-9-]{1,59})$/i;
const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
const PORT = /^[1-9]\d{0,4}$/;
const MAX_NAME = 253;

function isLoopback(host: string): boolean {
  const h = host.toLowerCase();
  if (h === 'localhost' || h === '[::1]') return true;
  if (h.endsWith('.localhost')) return isHostName(h.slice(0, -'.localhost'.length), 1);
  const ip = IPV4.exec(h);
  return ip !== null && ip[1] === '127' && ip.slice(2).every((part) => Number(part) <= 255 && (part === '0' || !part.startsWith('0')));
}

function isHostName(host: string, minLabels: number): boolean {
  if (host.length === 0 || host.length > MAX_NAME) return false;
  const labels = host.split('.');
  if (labels.length < minLabels) return false;
  if (!labels.every((l) => LABEL.test(l))) return false;
  return minLabels < 2 || TOP_LABEL.test(labels[labels.length - 1]!);
}

/**
 * True when the text is a host name of at least two labels (internationalised
 * names in their "xn--" form), or a loopback host ("localhost", 127.x.x.x,
 * "[::1]") with an optional port. The text is judged as typed: blanks,
 * schemes, paths and ports on other hosts are all refused.
 */
export function isDomainName(text: string): boolean {
  let host = text;
  const colon = text.lastIndexOf(':');
  if (colon >= 0 && !text.endsWith(']')) {
    const port = text.slice(colon + 1);
    if (!PORT.test(port) || Number(port) > 65535) return false;
    host = text.slice(0, colon);
    return isLoopback(host);
  }
  return isLoopback(host) || isHostName(host, 2);
}
