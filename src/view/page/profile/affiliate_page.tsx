// The affiliate programme: join it, then share the own referral link and
// reach the programme's dashboard with the credentials the service gave.
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement, type ReactNode } from 'react';
import { SizeCat } from '../../../const/enum_const';
import { useS } from '../../../generated/l10n';
import { canOpenAsScreenView, openUrlAsScreenView } from '../../../route/analytics_observer';
import { useScreenContext } from '../../../route/router_view';
import { copyToClipboard } from '../../atom/support/clipboard';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph } from '../../atom/icon_atom';
import { ScaffoldAtom } from '../../atom/scaffold_atom';
import { SvgPicture } from '../../atom/svg_picture';
import { LoadingUtil } from '../../loading_util';
import { ButtonBottomMolecule } from '../../molecule/button_bottom_molecule';
import { useStores } from '../../stores';
import { Palette, TextStyleAtom } from '../../theme';

/**
 * Heading and description stand above a tinted box that stacks whatever children the caller
 * passes.
 */
function Block({ title, desc, children }: { title: string; desc: string; children: ReactNode }): ReactElement {
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <h2 style={{ ...TextStyleAtom.subtitle1, margin: 0 }}>{title}</h2>
      <p style={{ ...TextStyleAtom.body2DarkGrey, margin: 0 }}>{desc}</p>
      <div style={{ background: Palette.paleBlue, borderRadius: 4, padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>{children}</div>
    </section>
  );
}

/**
 * One labelled value with a copy button and, when masked, an eye button that toggles between
 * bullets and the text. A null or empty value leaves just the label, since there would be nothing
 * to show or copy. Copying passes the real value even while the bullets are on screen.
 */
function CredentialRow({ label, value, masked, copyLabel }: { label: string; value: string | null | undefined; masked?: boolean; copyLabel: string }): ReactElement {
  const screen = useScreenContext();
  const s = useS();
  // Kept per row and not stored elsewhere, so a masked value starts hidden again whenever the row
  // is mounted anew.
  const [shown, setShown] = useState(false);
  const hasValue = value != null && value !== '';
  // The mask is ten bullets whatever the length, so it does not give the length away: a value of 9
  // characters and one of 20 look the same.
  const text = hasValue ? (masked && !shown ? '•'.repeat(10) : value) : '';
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 32 }}>
      <span style={{ ...TextStyleAtom.body2DarkGrey, flex: '1 1 auto' }}>{label}</span>
      {hasValue && (
        <>
          <span data-testid={`credential-${label}`} style={{ ...TextStyleAtom.body2, overflowWrap: 'anywhere', textAlign: 'end' }}>
            {text}
          </span>
          {masked &&
            ButtonAtom.icon({
              icon: shown ? Glyph.eyeSlash : Glyph.eye,
              size: 18,
              label: shown ? s.account_zapier_cta_hide : s.account_zapier_cta_show,
              onTap: () => setShown((v) => !v),
            })}
          {ButtonAtom.icon({ icon: Glyph.copy, size: 18, label: copyLabel, onTap: () => void copyToClipboard(screen, value) })}
        </>
      )}
    </div>
  );
}

/**
 * Draws one of two layouts, chosen by whether the user has a partneroAff: the invitation to join,
 * or the referral code with the dashboard credentials. Hooks are all called before the early
 * return, as React needs the same hooks in the same order on each render.
 */
export const AffiliatePage = observer(function AffiliatePage(): ReactElement {
  const screen = useScreenContext();
  const s = useS();
  const { meService, config } = useStores();
  const user = meService.user;
  // Nothing navigates after joining; the member layout appears once a render finds partneroAff on
  // the user.
  const join = (): void => void LoadingUtil.dialog(screen, () => meService.joinAffiliate());

  // A missing user, a null code and an empty code all lead to the invitation. Past this branch the
  // compiler knows that user is set.
  if (!user?.partneroAff) {
    const body = (
      <div style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 24, padding: 24, textAlign: 'center' }}>
        <SvgPicture asset="assets/images/affiliate.svg" width={141} />
        <p style={{ ...TextStyleAtom.body1, margin: 0 }}>{s.affiliate_empty_desc}</p>
        {ButtonAtom.primary(s.affiliate_empty_cta, join, { sizeCat: SizeCat.LARGE })}
      </div>
    );
    return <ScaffoldAtom testId="page-Affiliate" title={s.affiliate_title} body={body} />;
  }

  // Held in a constant so that the null check below also narrows the type inside the click
  // handler.
  const dashboard = config.affDashboardUrl;
  // The blocks scroll while the dashboard button stays below them; minHeight 0 is what lets the
  // scrolling part shrink under its content's height. The password row is left out when there is
  // no password, and the button when the address is null or canOpenAsScreenView refuses it.
  const body = (
    <>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 24 }}>
        <Block title={s.affiliate_link_title} desc={s.affiliate_link_desc}>
          <span data-testid="affiliate-link" style={{ ...TextStyleAtom.subtitle1Accent, textAlign: 'center', overflowWrap: 'anywhere' }}>
            {user.partneroAff}
          </span>
          <div style={{ alignSelf: 'center' }}>{ButtonAtom.link(s.affiliate_link_cta, { icon: Glyph.copy, onTap: () => void copyToClipboard(screen, user.partneroAff) })}</div>
        </Block>
        <Block title={s.affiliate_dashboard_title} desc={s.affiliate_dashboard_desc}>
          <CredentialRow label={s.affiliate_email} value={user.email} copyLabel={`${s.copy_to_clipboard}: ${s.affiliate_email}`} />
          {user.partneroPassword && (
            <CredentialRow label={s.affiliate_password} value={user.partneroPassword} masked copyLabel={`${s.copy_to_clipboard}: ${s.affiliate_password}`} />
          )}
        </Block>
      </div>
      {dashboard != null && canOpenAsScreenView(dashboard) && ButtonBottomMolecule.one(() => openUrlAsScreenView(dashboard, 'PartneroWeb'), s.affiliate_cta)}
    </>
  );
  return <ScaffoldAtom testId="page-Affiliate" title={s.affiliate_title} body={body} />;
});
