// The General block of the user settings: name, e-mail with its verification
// mark, password, country and time zone, each with its "Change" link.
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { useS } from '../../../generated/l10n';
import { getCountries } from '../../../model/country_model';
import { appRouter } from '../../../route/app_router';
import { useScreenContext } from '../../../route/router_view';
import { ChangeEmailRoute, ChangePasswordRoute } from '../../../route/routes';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph, IconAtom } from '../../atom/icon_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { countryBs } from '../../bottom_sheet/country_bs';
import { timezoneBs } from '../../bottom_sheet/timezone_bs';
import { LoadingUtil } from '../../loading_util';
import { SectionMolecule } from '../../molecule/section_molecule';
import { useStores } from '../../stores';
import { Palette, TextStyleAtom } from '../../theme';
import { changeProfileNameBs } from './change_profile_name_bs';

/**
 * Looks the code up in the country list by exact match. A null, undefined or unknown code gives an
 * empty string, so the row shows no value instead of a raw code.
 */
function countryName(code: string | null | undefined): string {
  return getCountries().find((c) => c.code === code)?.name ?? '';
}

/**
 * Title over value on the left, link on the right. A long value is cut with an ellipsis on one
 * line, which works only because the flex items around it have minWidth 0. The optional mark sits
 * outside the cut text, so a long e-mail cannot swallow it.
 */
function Row({ title, value, cta, onTap, after }: { title: string; value: string; cta: string; onTap: () => void; after?: ReactNode }): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', padding: '10px 0' }}>
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={TextStyleAtom.subtitle1}>{title}</span>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
          <span style={{ ...TextStyleAtom.body2DarkGrey, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>{value}</span>
          {after}
        </div>
      </div>
      {ButtonAtom.link(cta, { onTap })}
    </div>
  );
}

/**
 * Shows the verified icon or, in its place, a button that sends the verification mail. The state
 * comes from firebaseUser, not from the profile user whose e-mail the row prints.
 */
const VerificationMark = observer(function VerificationMark(): ReactElement {
  const screen = useScreenContext();
  const s = useS();
  const { meService } = useStores();
  const fu = meService.firebaseUser;
  // Only a true emailVerified gives the icon; with no firebaseUser at all the button is drawn.
  if (fu?.emailVerified) return <IconAtom glyph={Glyph.verified} size={18} color={Palette.primary} data-testid="email-verified" />;
  const send = (): void =>
    void LoadingUtil.dialog(screen, () => meService.sendEmailVerification(), {
      // The address is read again when the sending has succeeded, not taken from the render that
      // drew the button.
      success: () => SnackBarAtom.green(screen, s.profile_email_send_link(meService.firebaseUser?.email ?? ''), Glyph.tick),
    });
  return (
    <button
      type="button"
      className="zv-hit"
      onClick={send}
      style={{ flex: 'none', border: 'none', borderRadius: 4, background: Palette.red, color: Palette.white, padding: '2px 8px', font: 'inherit', fontSize: 12, cursor: 'pointer' }}
    >
      {s.profile_email_send_verify}
    </button>
  );
});

/**
 * Builds the five rows from the current user, with empty values while there is none. Name, country
 * and time zone are changed in sheets over this page; e-mail and password push a route of their
 * own.
 */
export const ProfileGeneralMolecule = observer(function ProfileGeneralMolecule(): ReactElement {
  const screen = useScreenContext();
  const s = useS();
  const { meService } = useStores();
  const u = meService.user;
  // The password value is a fixed row of asterisks and says nothing about the real one. The
  // country code is turned into a name, while the time zone is shown as stored.
  const rows = [
    <Row key="name" title={s.profile_name} value={u?.name ?? ''} cta={s.profile_name_change} onTap={() => changeProfileNameBs(screen)} />,
    <Row key="email" title={s.profile_email} value={u?.email ?? ''} cta={s.profile_email_cta} onTap={() => void appRouter().push(new ChangeEmailRoute())} after={<VerificationMark />} />,
    <Row key="password" title={s.profile_password} value="************" cta={s.profile_password_cta} onTap={() => void appRouter().push(new ChangePasswordRoute())} />,
    <Row key="country" title={s.profile_country} value={countryName(u?.country)} cta={s.profile_country_cta} onTap={() => countryBs(screen)} />,
    <Row key="timezone" title={s.profile_timezone} value={u?.timezone ?? ''} cta={s.profile_timezone_cta} onTap={() => timezoneBs(screen)} />,
  ];
  // A line is drawn before each row except the first, so five rows get four lines. The index can
  // serve as key because the rows never change order or number.
  return SectionMolecule.parent(s.profile_general, {
    children: [
      <div key="rows" data-testid="profile-general" style={{ width: '100%' }}>
        {rows.map((row, i) => (
          <Fragment key={i}>
            {i > 0 && <div style={{ height: 1, background: Palette.disabledFill }} />}
            {row}
          </Fragment>
        ))}
      </div>,
    ],
  });
});
