// The CNAME record an organiser must add before a custom domain of their own
// goes live, with each value ready to copy.
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import type { Account } from '../../../model/account';
import { useScreenContext } from '../../../route/router_view';
import { logger } from '../../../util/widget_util';
import { ButtonAtom } from '../../atom/button_atom';
import { FontsCatalogue } from '../../atom/fonts_catalogue';
import { Glyph } from '../../atom/icon_atom';
import { copyToClipboard } from '../../atom/support/clipboard';
import { Palette, TextStyleAtom } from '../../theme';

/** The domain asked for while it waits, else the one in use. */
export function shownDomain(account: Account): string | null {
  return account.domainPending || account.domain || null;
}

/** Both parts of the CNAME record are known: the organiser still has to add it. */
export function isDnsPending(account: Account): boolean {
  return !!account.dnsHost && !!account.dnsTarget;
}

function RecordBox({ heading, value, testId }: { heading: string; value: string | null; testId: string }): ReactElement {
  const screen = useScreenContext();
  const s = useS();
  const copy = (): void => {
    copyToClipboard(screen, value).catch((e: unknown) => logger.warn('Copy failed', e instanceof Error ? e.message : String(e)));
  };
  return (
    <div data-testid={testId} style={{ border: `1px dashed ${Palette.borderGrey}`, borderRadius: 8, padding: 12, display: 'flex', alignItems: 'center', gap: 8, width: '100%', boxSizing: 'border-box' }}>
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={TextStyleAtom.subtitle2Accent}>{heading}</span>
        <span data-testid={`${testId}-value`} style={{ ...FontsCatalogue.style('Fira Code', { size: 14, color: Palette.text }), overflowWrap: 'anywhere' }}>
          {value || '-'}
        </span>
      </div>
      {ButtonAtom.icon({ icon: Glyph.copy, size: 20, color: Palette.primary, label: `${s.copy_to_clipboard}: ${heading}`, onTap: copy })}
    </div>
  );
}

/** The DNS instructions of an account whose custom domain waits for its record. */
export const FullCustomDomainMolecule = observer(function FullCustomDomainMolecule({ account }: { account: Account }): ReactElement {
  const s = useS();
  return (
    <div data-testid="dns-instructions" style={{ display: 'flex', flexDirection: 'column', gap: 12, width: '100%' }}>
      <p style={{ ...TextStyleAtom.body2DarkGrey, margin: 0, overflowWrap: 'anywhere' }}>
        {s.domain_custom_description_1}
        <span style={{ color: Palette.primary }}>{account.domainPending || '—'}</span>
        {s.domain_custom_description_2}
      </p>
      <RecordBox testId="dns-host" heading={s.domain_dns_validation_host_name} value={account.dnsHost} />
      <RecordBox testId="dns-target" heading={s.domain_dns_validation_target} value={account.dnsTarget} />
    </div>
  );
});
