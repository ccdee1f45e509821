// The addresses the batch screens hand out: the public form of a batch, and
// (from the shared certificate links) the page of one certificate. A domain
// comes from the account's settings or the seed, so it is checked to be a bare
// host before anything is built on it.
import { originOf } from '../../molecule/cert_links';

export { certOpenUrl, certShareUrl, originOf, protocolFor } from '../../molecule/cert_links';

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
