// Opens addresses outside the app: the browser for web addresses, the mail
// application for a mail address where a screen asks for it. Every other
// scheme (javascript:, data:, file:, intent: ...) is refused.

export type Opener = (href: string) => void;

const windowOpener: Opener = (href) => {
  // noopener: the opened page gets no handle on this window.
  window.open(href, '_blank', 'noopener,noreferrer');
};

let opener: Opener = windowOpener;

/** Replaces how addresses are opened (tests). */
export function setUrlOpener(next: Opener | null): void {
  opener = next ?? windowOpener;
}

/** The address when it may be opened outside the app, else null. */
export function externalHref(url: string, opts: { allowMailto?: boolean } = {}): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return parsed.href;
  if (parsed.protocol === 'mailto:' && opts.allowMailto) return parsed.href;
  return null;
}

/** Opens `url` outside the app; returns false when the address was refused. */
export function openExternal(url: string, opts: { allowMailto?: boolean } = {}): boolean {
  const href = externalHref(url, opts);
  if (href === null) {
    console.warn(`Refused to open ${url.split(/[?#]/)[0]}`);
    return false;
  }
  opener(href);
  return true;
}
