// The addresses the batch screens hand out: the public form of a batch and
// the page of one certificate. A domain comes from the account's settings or
// the seed, so it is checked to be a bare host (with an optional port) before
// anything is built on it; a text that would carry a path, a user or another
// scheme into the address is refused.
import type { Job } from '../../../model/job';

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

/** The domain the account's links live on: the custom one when usable, else the first seed domain. */
export function linkDomain(custom: string | null | undefined, seedDomains: readonly string[]): string | null {
  if (custom && originOf(custom)) return custom;
  const first = seedDomains[0];
  return first != null && originOf(first) ? first : null;
}

/** The public form of the project's batches; "DUMMY" stands for a project not saved yet. */
export function formLink(domain: string | null, projectCode: string | null | undefined): string {
  const origin = originOf(domain);
  if (origin == null) return '';
  const code = projectCode ? projectCode : 'DUMMY';
  return new URL(`/f/${encodeURIComponent(code)}`, origin).href;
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
