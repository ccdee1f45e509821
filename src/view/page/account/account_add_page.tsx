// Creating a further account of the user's own: its name and, if wanted, a
// logo; the user then lands on the new account's settings with it active.
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import { Account } from '../../../model/account';
import type { Media } from '../../../model/media';
import { appRouter } from '../../../route/app_router';
import { useScreenContext } from '../../../route/router_view';
import { AccountSettingRoute } from '../../../route/routes';
import { sameCode } from '../../../service/crud_service';
import { DataUtil } from '../../../util/data_util';
import { logger } from '../../../util/widget_util';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph } from '../../atom/icon_atom';
import { ImageAtom } from '../../atom/image_atom';
import { ScaffoldAtom } from '../../atom/scaffold_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { useTextController } from '../../atom/support/text_controller';
import { TextFieldAtom } from '../../atom/text_field_atom';
import { LoadingUtil } from '../../loading_util';
import { ButtonBottomMolecule } from '../../molecule/button_bottom_molecule';
import { useStores } from '../../stores';
import { TextStyleAtom } from '../../theme';
import { addAccountLogoBs } from './add_account_logo_bs';

export const AccountAddPage = observer(function AccountAddPage(): ReactElement {
  const screen = useScreenContext();
  const s = useS();
  const { userAccountService, meService } = useStores();
  const name = useTextController('');
  const [logo, setLogo] = useState<File | null>(null);
  // Set from the first write until the chain ends, also while the overlay is
  // away between two writes: a second tap would create a second account.
  const running = useRef(false);
  // The account this page has created while the rest of the chain has not
  // gone through yet, with the name and the logo the service holds for it. A
  // retry carries on with that account instead of creating another one.
  const made = useRef<{ code: string; name: string; logo: File | null } | null>(null);
  // Sent as typed: a name of blanks is a name.
  const valid = name.text.length > 0;

  const submit = (): void => {
    if (!valid || running.current) return;
    running.current = true;
    const stop = (): void => {
      running.current = false;
    };
    const typed = name.text;
    const picked = logo;
    const held = (code: string): Account | undefined => userAccountService.all.find((a) => sameCode(a.code, code));

    const finish = (code: string): void => {
      made.current = null;
      stop();
      SnackBarAtom.green(screen, s.account_created, Glyph.tick);
      appRouter()
        .replace(new AccountSettingRoute({ code }))
        .catch((e: unknown) => logger.warn('Navigation failed', e instanceof Error ? e.message : String(e)));
    };

    // One write per call, each behind its own overlay, until the new account is the active one.
    const carryOn = (): void => {
      const m = made.current;
      if (!m) return;
      const account = held(m.code);
      if (m.name !== typed && account) {
        const renamed = account.clone();
        renamed.name = typed;
        void LoadingUtil.dialog(screen, () => userAccountService.update(renamed), {
          error: stop,
          success: () => {
            m.name = typed;
            carryOn();
          },
        });
      } else if (picked && m.logo !== picked) {
        void LoadingUtil.dialog(screen, () => meService.addAccountLogo(m.code, picked), {
          error: stop,
          success: (media: Media) => {
            m.logo = picked;
            // The seed that came with the creation holds new records: the logo goes on the one held now.
            const now = held(m.code);
            if (now) now.logo = media;
            carryOn();
          },
        });
      } else {
        void LoadingUtil.dialog(screen, () => userAccountService.setActive(m.code), { error: stop, success: () => finish(m.code) });
      }
    };

    if (made.current && held(made.current.code)) {
      carryOn();
      return;
    }
    const before = new Set(userAccountService.owned.map((a) => a.code));
    void LoadingUtil.dialog(screen, () => userAccountService.add(Account.bare(typed)), {
      error: () => {
        // The service may have made the account before the failure (its seed did not come): a retry goes on with it.
        const code = userAccountService.owned.find((a) => !before.has(a.code))?.code;
        if (code) made.current = { code, name: typed, logo: null };
        stop();
      },
      success: (created) => {
        made.current = { code: created.code ?? '', name: typed, logo: null };
        carryOn();
      },
    });
  };

  const pickLogo = (): void =>
    addAccountLogoBs(screen, (file, close) => {
      if (!file) return;
      setLogo(file);
      close();
    });

  const body = (
    <>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <div style={{ padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 24 }}>
          <TextFieldAtom
            controller={name}
            title={s.account_create_name_title}
            description={s.account_create_name_desc}
            hint={s.account_name}
            autofocus
            textCapitalization="words"
            maxLines={1}
            textInputAction="go"
            // The keyboard's action creates only once a logo is set; "Continue" needs the name alone.
            onSubmitted={valid && logo ? submit : null}
          />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <span style={TextStyleAtom.subtitle1}>{s.account_create_logo_title}</span>
            <span style={TextStyleAtom.body2DarkGrey}>{s.account_create_logo_desc}</span>
            <div style={{ display: 'flex', alignItems: 'center', gap: 16, marginTop: 8 }}>
              <ImageAtom url={logo ?? DataUtil.accountLogo(null)} width={80} height={80} borderRadius={40} alt={s.account_create_logo_title} testId="account-logo-preview" />
              {ButtonAtom.link(s.account_create_logo_set, { onTap: pickLogo })}
            </div>
          </div>
        </div>
      </div>
      {ButtonBottomMolecule.one(valid ? submit : null, s.account_create_cta)}
    </>
  );
  return <ScaffoldAtom testId="page-AccountAdd" title={s.account_create} body={body} />;
});
