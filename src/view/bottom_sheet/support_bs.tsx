// The support sheet: the knowledge base, the roadmap and an e-mail to the
// support team, each opened outside the app.
import type { ReactElement } from 'react';
import { interfaceLocale } from '../../util/interface_locale';
import { SUPPORT_EMAIL } from '../../config/settings';
import { S } from '../../generated/l10n';
import { openUrlAsScreenView } from '../../route/analytics_observer';
import { bottomSheetAtom } from '../atom/bottom_sheet_atom';
import { Glyph, IconAtom } from '../atom/icon_atom';
import type { BuildContext } from '../build_context';
import { Palette, TextStyleAtom } from '../theme';

function helpSiteSetting(): string {
  const v = import.meta.env.VITE_HELP_SITE_URL;
  const url = typeof v === 'string' && v.trim() !== '' ? v.trim() : 'https://help.zaverind.com/';
  return url.endsWith('/') ? url : `${url}/`;
}

/** The base address of the help site; ends with "/". */
export const helpSiteUrl = helpSiteSetting();
/** The support team's address. */
export const contactEmailAddress = SUPPORT_EMAIL;

/** The help site's language segment. */
export function languageSegment(locale: string): string {
  return locale === 'id' ? 'id-id' : locale;
}

/** A mail address with one "subject" query parameter. */
export function contactMailto(address: string, subject: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(subject)}`;
}

function Menu({ label, onTap }: { label: string; onTap: () => void }): ReactElement {
  return (
    <button
      type="button"
      className="zv-reset zv-tap"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', width: '100%', padding: '13px 0', background: 'transparent', textAlign: 'start' }}
    >
      <span style={{ ...TextStyleAtom.subtitle2, flex: '1 1 auto' }}>{label}</span>
      <span style={{ width: 12, flex: 'none' }} />
      <IconAtom glyph={Glyph.chevronRight} size={20} color={Palette.text} />
    </button>
  );
}

/** Shows the support sheet and returns at once. */
export function supportBs(ctx: BuildContext): void {
  const s = new S();
  const contact = contactMailto(contactEmailAddress, s.email_subject);
  const lang = languageSegment(interfaceLocale());
  bottomSheetAtom(
    [
      <div key="title" style={TextStyleAtom.headline6}>
        {s.support_title}
      </div>,
      <div key="gap" style={{ height: 16 }} />,
      <Menu key="kb" label={s.support_portal} onTap={() => openUrlAsScreenView(`${helpSiteUrl}${lang}/kb`, 'SupportWeb')} />,
      <Menu key="roadmap" label={s.support_roadmap} onTap={() => openUrlAsScreenView(`${helpSiteUrl}${lang}`, 'RoadmapWeb')} />,
      <Menu key="contact" label={s.support_contact} onTap={() => openUrlAsScreenView(contact, 'ContactEmail', { allowMailto: true })} />,
    ],
    ctx,
    { crossAxisAlignment: 'start' },
  );
}
