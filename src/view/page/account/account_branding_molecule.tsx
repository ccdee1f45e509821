// The branding block of the account settings page: the account's brand
// colour and font family, and the way to the branding editor.
import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import { useS } from '../../../generated/l10n';
import type { Account } from '../../../model/account';
import { appRouter } from '../../../route/app_router';
import { ManageBrandingRoute } from '../../../route/routes';
import { FontsCatalogue } from '../../atom/fonts_catalogue';
import { SectionMolecule } from '../../molecule/section_molecule';
import { TextStyleAtom } from '../../theme';
import { BrandSwatch } from './branding_parts';

/**
 * The zero flex basis gives each column the same share of the row whatever its content, and
 * minWidth 0 lets it shrink below the width of a long unbroken value. Without that, a long font
 * name would push the row wider than the block instead of wrapping.
 */
function Column({ title, children }: { title: string; children: ReactNode }): ReactElement {
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span style={TextStyleAtom.subtitle2}>{title}</span>
      {children}
    </div>
  );
}

/**
 * Each of the two values falls back to a dash by itself, so an account with a colour and no font
 * shows a swatch beside "-". Being an observer, the block renders again when an observable value
 * it reads changes.
 */
export const AccountBrandingMolecule = observer(function AccountBrandingMolecule({ account }: { account: Account }): ReactElement {
  const s = useS();
  // A missing colour and an empty one become the same case here. The swatch gets the value as
  // stored and just the text beside it is upper-cased, so "#1a2b3c" reads "#1A2B3C".
  const color = account.color ?? '';
  const font = account.fontFamily ?? '';
  // The base for both columns. The font column lays the catalogue's style over it, so the font's
  // name is drawn in that font, while the dash keeps the plain body style.
  const body = TextStyleAtom.body2;
  return (
    <div data-testid="account-branding" style={{ width: '100%' }}>
      {SectionMolecule.parent(s.branding, {
        titleAction: s.branding_manage,
        // The editor works on the account this page shows, whichever account is active.
        titleOnTap: () => void appRouter().push(new ManageBrandingRoute({ data: account })),
        children: [
          <span key="desc" style={TextStyleAtom.body2DarkGrey}>
            {s.branding_desc}
          </span>,
          <div key="gap" style={{ height: 16 }} />,
          <div key="values" style={{ display: 'flex', gap: 16, width: '100%' }}>
            <Column title={s.branding_color}>
              {color !== '' ? (
                <span data-testid="branding-color-value" style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
                  <BrandSwatch color={color} size={28} radius={6} />
                  <span style={{ ...body, overflowWrap: 'anywhere' }}>{color.toUpperCase()}</span>
                </span>
              ) : (
                <span data-testid="branding-color-value" style={body}>
                  -
                </span>
              )}
            </Column>
            <Column title={s.branding_font}>
              <span data-testid="branding-font-value" style={font !== '' ? { ...body, ...FontsCatalogue.style(font), overflowWrap: 'anywhere' } : body}>
                {font !== '' ? font : '-'}
              </span>
            </Column>
          </div>,
        ],
      })}
    </div>
  );
});
