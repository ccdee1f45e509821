// The page of one issued certificate, as the batch editor and the recipient
// detail open and share it. A certificate's domain comes from the service, so
// it is checked to be a bare host (with an optional port) before anything is
// built on it; a text that would carry a path, a user or another scheme into
// the address is refused.
import type { Job } from '../../model/job';

/** "http" for a domain written with a port (a local or test host), else "https". */
export function protocolFor(domain: string): 'http' | 'https' {
  return domain.includes(':') ? 'http' : 'https';
}

/** The origin for the domain ("https://certs.example.com"), or null when it is no bare host. */
export function originOf(domain: string | null | undefined, scheme?: 'http' | 'https'): string | null {
  if (domain == null || domain === '' || /[\s/\\?#@]/.test(domain)) return null;
  const proto = scheme ?? protocolFor(domain);
  let url: URL;
  try {
    url = new URL(`${proto}://${domain}`);
  } catch {
    return null;
  }
  if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) return null;
  // A default port vanishes from `host`; anything else that changed means the text was no host.
  const written = domain.toLowerCase();
  const defaultPort = proto === 'http' ? ':80' : ':443';
  if (url.host !== written && `${url.host}${defaultPort}` !== written) return null;
  return url.origin;
}

/** The certificate's page as Open shows it, on the job's own domain; null without a usable one. */
export function certOpenUrl(job: Pick<Job, 'code' | 'domain'>): string | null {
  const origin = originOf(job.domain);
  if (origin == null) return null;
  return new URL(`/${encodeURIComponent(job.code ?? '')}`, origin).href;
}

/** The certificate's page as Share hands it out: always over https. */
export function certShareUrl(job: Pick<Job, 'code' | 'domain'>): string | null {
  const origin = originOf(job.domain, 'https');
  if (origin == null) return null;
  return new URL(`/${encodeURIComponent(job.code ?? '')}`, origin).href;
}
