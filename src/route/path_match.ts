// Matching an address against the route table's patterns.
import { match } from 'path-to-regexp';

export function joinPath(parent: string, child: string): string {
  return (parent.endsWith('/') ? parent : parent + '/') + child;
}

/** A malformed escape in a typed address must not stop the app; it stays as typed. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

const matchers = new Map<string, (path: string) => false | { params: Partial<Record<string, string | string[]>> }>();

export function matcherOf(pattern: string): (path: string) => false | { params: Partial<Record<string, string | string[]>> } {
  let m = matchers.get(pattern);
  if (!m) {
    m = match(pattern, { decode: safeDecode });
    matchers.set(pattern, m);
  }
  return m;
}

export function textParams(params: Partial<Record<string, string | string[]>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(params)) if (typeof v === 'string') out[k] = v;
  return out;
}
