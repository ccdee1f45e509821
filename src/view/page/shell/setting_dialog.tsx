// The settings menu that the Home header's account button opens: the active
// account, the switcher to the user's other accounts, the way to a new
// account, the user's own settings, the affiliate programme, support and
// sign-out. Pages opened from it go on top and leave it open beneath.
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import type { Account } from '../../../model/account';
import { crashReporter } from '../../../platform/crash';
import { appRouter } from '../../../route/app_router';
import { AccountAddRoute, AccountSettingRoute, AffiliateRoute, ProfileSettingRoute } from '../../../route/routes';
import { useScreenContext } from '../../../route/router_view';
import { accountLogo } from '../../../util/account_logo';
import { ButtonAtom } from '../../atom/button_atom';
import { dialogAtom } from '../../atom/dialog_atom';
import { Glyph, IconAtom } from '../../atom/icon_atom';
import { ImageAtom } from '../../atom/image_atom';
import { DividerAtom, LabelAtom } from '../../atom/label_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { supportBs } from '../../bottom_sheet/support_bs';
import type { BuildContext } from '../../build_context';
import { LoadingUtil } from '../../loading_util';
import { useStores } from '../../stores';
import { Palette, TextStyleAtom } from '../../theme';

/** Rows the switcher shows while folded. */
const FOLDED_ROWS = 2;

// An account's name is read whole: it wraps (a long word breaks) instead of being cut on a small phone.
const WRAP = { overflowWrap: 'anywhere', minWidth: 0 } as const;

/**
 * The accounts the switcher offers: all of the user's, newest first, less the
 * active one (already shown in the card).
 */
function switcherAccounts(list: readonly Account[], active: Account | null, lastAccountCode: string): Account[] {
  return list.filter((a) => a !== active && a.code !== lastAccountCode);
}

/** How many of `count` switcher rows are drawn. */
function shownRows(count: number, expanded: boolean): number {
  return expanded || count <= FOLDED_ROWS ? count : FOLDED_ROWS;
}

function Logo({ account, size }: { account: Account; size: number }): ReactElement {
  return <ImageAtom url={accountLogo(account.logo?.url)} width={size} height={size} borderRadius={size / 2} fit="cover" alt="" testId="account-logo" />;
}

const AccountRow = observer(function AccountRow({ account, owner, onTap }: { account: Account; owner: boolean; onTap: () => void }): ReactElement {
  const s = useS();
  return (
    <button
      type="button"
      className="zv-reset zv-tap"
      data-testid="account-row"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '8px 0', textAlign: 'start', borderRadius: 8 }}
    >
      <Logo account={account} size={40} />
      <span style={{ ...TextStyleAtom.subtitle2, ...WRAP, flex: '0 1 auto' }}>{account.name}</span>
      {owner && <span style={{ flex: 'none' }}>{LabelAtom.accent(s.account_owner)}</span>}
    </button>
  );
});

function MenuRow({ glyph, label, onTap }: { glyph: number; label: string; onTap: () => void }): ReactElement {
  return (
    <button type="button" className="zv-reset zv-tap" onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '12px 0', textAlign: 'start', borderRadius: 8 }}>
      <IconAtom glyph={glyph} size={24} color={Palette.text} />
      <span style={{ ...TextStyleAtom.subtitle2, flex: '1 1 auto' }}>{label}</span>
      <IconAtom glyph={Glyph.chevronRight} size={20} color={Palette.text} />
    </button>
  );
}

const SettingMolecule = observer(function SettingMolecule({ close }: { close: () => void }): ReactElement | null {
  const s = useS();
  const screen = useScreenContext();
  const { meService, userAccountService } = useStores();
  // Lives as long as the menu: a switch keeps it, a new opening starts folded.
  const [expanded, setExpanded] = useState(false);
  const user = meService.user;
  if (!user) return null;

  const active = userAccountService.active;
  const owned = new Set(userAccountService.owned.map((a) => a.code));
  const others = switcherAccounts(userAccountService.list, active, user.lastAccountCode);
  const shown = others.slice(0, shownRows(others.length, expanded));

  const switchTo = (account: Account): void => {
    const code = account.code;
    if (!code) return;
    void LoadingUtil.dialog(screen, () => userAccountService.setActive(code), {
      success: () => SnackBarAtom.green(screen, s.account_changed, Glyph.tick),
    });
  };
  const logout = (): void => {
    close();
    // The service's answer does not matter: the local sign-out completes and brings the main screen.
    meService.logout().catch((e: unknown) => crashReporter().record(e, { fatal: false, context: 'sign-out' }));
  };

  return (
    <div data-testid="setting-menu" style={{ display: 'flex', flexDirection: 'column', width: '100%', minWidth: 0 }}>
      {/* Names the menu for a screen reader; the account card below is what one sees first. */}
      <h2 className="zv-visually-hidden">{s.account_title}</h2>
      {active &&
        ButtonAtom.container(
          <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
            <Logo account={active} size={65} />
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4, flex: '1 1 auto', minWidth: 0 }}>
              <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8, maxWidth: '100%' }}>
                <span style={{ ...TextStyleAtom.subtitle1, ...WRAP }}>{active.name}</span>
                {owned.has(active.code) && <span style={{ flex: 'none' }}>{LabelAtom.accent(s.account_owner)}</span>}
              </div>
              {/* No action of its own: a tap goes to the card beneath. */}
              <span style={{ marginLeft: -8 }}>{ButtonAtom.link(s.account_title)}</span>
            </div>
          </div>,
          {
            borderRadius: 8,
            onTap: () => void appRouter().push(new AccountSettingRoute({ code: active.code ?? undefined })),
            testId: 'setting-account-card',
          },
        )}
      {DividerAtom.regular()}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        <span style={{ ...TextStyleAtom.subtitle1, flex: '1 1 auto' }}>{s.account_switch}</span>
        {ButtonAtom.link(s.account_create, { onTap: () => void appRouter().push(new AccountAddRoute()) })}
      </div>
      <div data-testid="account-switcher" style={{ display: 'flex', flexDirection: 'column' }}>
        {shown.map((a, i) => (
          <AccountRow key={a.code ?? `row-${i}`} account={a} owner={owned.has(a.code)} onTap={() => switchTo(a)} />
        ))}
      </div>
      {others.length > FOLDED_ROWS && (
        <div style={{ alignSelf: 'flex-start', marginLeft: -8 }}>
          {ButtonAtom.link(expanded ? s.account_cta_less : s.account_cta_more, {
            icon: expanded ? Glyph.chevronUp : Glyph.chevronDown,
            iconAlignment: 'end',
            onTap: () => setExpanded((v) => !v),
          })}
        </div>
      )}
      {DividerAtom.regular()}
      <MenuRow glyph={Glyph.profile} label={s.profile_settings} onTap={() => void appRouter().push(new ProfileSettingRoute())} />
      <MenuRow glyph={Glyph.affiliate} label={s.affiliate_title} onTap={() => void appRouter().push(new AffiliateRoute())} />
      <MenuRow glyph={Glyph.support} label={s.support_title} onTap={() => supportBs(screen)} />
      {DividerAtom.regular()}
      <MenuRow glyph={Glyph.logout} label={s.logout} onTap={logout} />
    </div>
  );
});

/** Opens the settings menu and returns at once. */
export function settingDialog(context: BuildContext): void {
  dialogAtom((close) => <SettingMolecule close={close} />, context, { crossAxisAlignment: 'start' });
}
