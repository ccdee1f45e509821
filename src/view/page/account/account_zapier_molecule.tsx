// The automation key of an account: generate, reveal, copy and delete it. The
// service keeps the key; this block holds the last one it received only while
// it is on screen, masked until the organiser asks to see it, and never
// writes it anywhere else (no log, no storage, no error text).
import { Fragment, useState, type CSSProperties, type ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import type { Account } from '../../../model/account';
import { appRouter } from '../../../route/app_router';
import { useScreenContext } from '../../../route/router_view';
import { logger } from '../../../util/widget_util';
import { Glyph, IconAtom } from '../../atom/icon_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { copyToClipboard } from '../../atom/support/clipboard';
import { confirmationBs } from '../../bottom_sheet/confirmation_bs';
import { LoadingUtil } from '../../loading_util';
import { SectionMolecule } from '../../molecule/section_molecule';
import { useStores } from '../../stores';
import { Palette, TextStyleAtom } from '../../theme';

export const MASKED_KEY = '*'.repeat(25);

/** What the block knows of the service's key: nothing until it has asked or changed it. */
type Known = 'unknown' | 'none' | 'held';

interface KeyState {
  key: string;
  shown: boolean;
  known: Known;
}

/**
 * A link of the section. Its accessible name says what it acts on ("Delete
 * Api Key"), since a bare "Delete" or "Show" is ambiguous on a settings page
 * of several sections; the visible label stays the short one, at the start
 * of the name. Without `onTap` it is a disabled button, drawn grey.
 */
function KeyLink({ label, name, color = Palette.primary, icon, onTap }: { label: string; name: string; color?: string; icon?: number; onTap: (() => void) | null }): ReactElement {
  const c = onTap ? color : Palette.borderGrey;
  const style: CSSProperties = { display: 'inline-flex', alignItems: 'center', gap: 4, padding: 8, borderRadius: 8, flex: 'none', cursor: onTap ? 'pointer' : 'default', ['--zv-ripple' as string]: c };
  return (
    <button type="button" className="zv-reset zv-tap" aria-label={name} disabled={!onTap} onClick={onTap ?? undefined} style={style}>
      {icon != null && <IconAtom glyph={icon} size={16} color={c} />}
      <span style={{ ...TextStyleAtom.body2, color: c }}>{label}</span>
    </button>
  );
}

const separator = <span aria-hidden style={{ width: 1, height: 16, background: Palette.borderGrey, flex: 'none' }} />;

export function AccountZapierMolecule(props: { account: Account }): ReactElement {
  const screen = useScreenContext();
  const s = useS();
  const { userAccountService } = useStores();
  const [state, setState] = useState<KeyState>({ key: '', shown: false, known: 'unknown' });

  // Every request names the account the page shows.
  const accountCode = (): string => {
    const code = props.account.code;
    if (!code) throw new Error(s.error_desc);
    return code;
  };

  const generate = (): void =>
    void LoadingUtil.dialog(screen, () => userAccountService.setKeys(accountCode()), {
      success: (key) => {
        setState((st) => ({ ...st, key, known: key ? 'held' : 'none' }));
        SnackBarAtom.green(screen, s.account_zapier_generated, Glyph.tick);
      },
    });

  // A new key ends the old one, so the question comes first unless there is surely none.
  const onGenerate = (): void => {
    if (state.known === 'none') {
      generate();
      return;
    }
    confirmationBs(
      screen,
      () => {
        appRouter().pop();
        generate();
      },
      s.account_zapier_cta_generate,
      { title: s.account_zapier_generate_confirm, subtitle: s.account_zapier_generate_confirm_desc, secondary: s.account_zapier_cta_cancel },
    );
  };

  const onShowHide = (): void => {
    if (state.key !== '') {
      setState((st) => ({ ...st, shown: !st.shown }));
      return;
    }
    void LoadingUtil.dialog(screen, () => userAccountService.getKeys(accountCode()), {
      success: (key) => setState((st) => ({ key, shown: !st.shown, known: key ? 'held' : 'none' })),
    });
  };

  const onDelete = (): void =>
    confirmationBs(
      screen,
      () => {
        appRouter().pop();
        void LoadingUtil.dialog(screen, () => userAccountService.deleteKeys(accountCode()), {
          success: () => {
            setState({ key: '', shown: false, known: 'none' });
            SnackBarAtom.green(screen, s.account_zapier_deleted, Glyph.tick);
          },
        });
      },
      s.account_zapier_cta_delete,
      { title: s.account_zapier_delete_confirm, subtitle: s.account_zapier_delete_confirm_desc, secondary: s.account_zapier_cta_cancel },
    );

  const onCopy =
    state.key === ''
      ? null
      : (): void => {
          // The failure's own words only: the key itself stays out of the console.
          copyToClipboard(screen, state.key).catch((e: unknown) => logger.warn('Copy failed', e instanceof Error ? e.name : 'unknown'));
        };

  const named = (label: string) => `${label} ${s.account_zapier_key}`;
  const showHide = state.shown ? s.account_zapier_cta_hide : s.account_zapier_cta_show;
  const links = [
    <KeyLink label={s.account_zapier_cta_generate} name={named(s.account_zapier_cta_generate)} onTap={onGenerate} />,
    <KeyLink label={showHide} name={named(showHide)} onTap={onShowHide} />,
    <KeyLink label={s.account_zapier_cta_delete} name={named(s.account_zapier_cta_delete)} color={Palette.red} onTap={onDelete} />,
  ];

  return SectionMolecule.parent(s.account_zapier_title, {
    children: [
      <div key="box" style={{ border: `1px dashed ${Palette.borderGrey}`, borderRadius: 8, padding: 12, width: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={TextStyleAtom.body2DarkGrey}>{s.account_zapier_key}</span>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span data-testid="api-key" style={{ ...TextStyleAtom.body2, flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>
            {state.shown ? state.key : MASKED_KEY}
          </span>
          <KeyLink label={s.account_zapier_cta_copy} name={named(s.account_zapier_cta_copy)} icon={Glyph.copy} onTap={onCopy} />
        </div>
      </div>,
      <div key="links" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', width: '100%', marginTop: 8 }}>
        {links.map((link, i) => (
          <Fragment key={i}>
            {i > 0 && separator}
            {link}
          </Fragment>
        ))}
      </div>,
    ],
  });
}
