// The account logo's address, kept apart from the rest of DataUtil so that
// the first screen can show a logo without loading the QR and date helpers.
import { WEB_SITE } from '../config/settings';
import { interfaceLocale } from './interface_locale';

/** The account's logo, or the placeholder picture of the product's web site. */
export function accountLogo(url: string | null | undefined): string {
  if (url) return url;
  const lang = interfaceLocale() === 'id' ? 'id' : 'en';
  return `${WEB_SITE}/support/placeholder-logo-${lang}.png`;
}
