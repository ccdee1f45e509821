// Creating a further account of the user's own: its name and, if wanted, a
// logo; the user then lands on the new account's settings with it active.
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import { Account } from '../../../model/account';
import { appRouter } from '../../../route/app_router';
import { useScreenContext } from '../../../route/router_view';
import { AccountSettingRoute } from '../../../route/routes';
import { sameCode } from '../../../service/crud_service';
import { DataUtil } from '../../../util/data_util';
import { logger } from '../../../util/widget_util';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph } from '../../atom/icon_atom';
import { ImageAtom } from '../../atom/image_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { useTextController } from '../../atom/support/text_controller';
import { TextFieldAtom } from '../../atom/text_field_atom';
import { FormPageFrame } from '../../molecule/form_page_frame';
import { useStores } from '../../stores';
import { TextStyleAtom } from '../../theme';
import { addAccountLogoBs } from './add_account_logo_bs';

export const AccountAddPage = observer(function AccountAddPage(): ReactElement {
  const screen = useScreenContext();
  const s = useS();
  const { userAccountService, meService } = useStores();
  const name = useTextController('');
  const [logo, setLogo] = useState<File | null>(null);
  // The account this page has created while the rest of the chain has not
  // gone through yet, with the name and the logo the service holds for it. A
  // retry carries on with that account instead of creating another one.
  const made = useRef<{ code: string; name: string; logo: File | null } | null>(null);
  // Sent as typed: a name of blanks is a name.
  const valid = name.text.length > 0;

  const held = (code: string): Account | undefined => userAccountService.all.find((a) => sameCode(a.code, code));

  // The whole chain behind one overlay, until the new account is the active one;
  // each step is skipped once the service holds what it sends.
  const create = async (): Promise<string> => {
    const typed = name.text;
    const picked = logo;
    if (!made.current || !held(made.current.code)) {
      const before = new Set(userAccountService.owned.map((a) => a.code));
      try {
        const created = await userAccountService.add(Account.bare(typed));
        made.current = { code: created.code ?? '', name: typed, logo: null };
      } catch (e) {
        // The service may have made the account before the failure (its seed did not come): a retry goes on with it.
        const code = userAccountService.owned.find((a) => !before.has(a.code))?.code;
        if (code) made.current = { code, name: typed, logo: null };
        throw e;
      }
    }
    const m = made.current;
    const account = held(m.code);
    if (m.name !== typed && account) {
      const renamed = account.clone();
      renamed.name = typed;
      await userAccountService.update(renamed);
      m.name = typed;
    }
    if (picked && m.logo !== picked) {
      const media = await meService.addAccountLogo(m.code, picked);
      m.logo = picked;
      // The seed that came with the creation holds new records: the logo goes on the one held now.
      const now = held(m.code);
      if (now) now.logo = media;
    }
    await userAccountService.setActive(m.code);
    return m.code;
  };

  const created = (code: string): void => {
    made.current = null;
    SnackBarAtom.green(screen, s.account_created, Glyph.tick);
    appRouter()
      .replace(new AccountSettingRoute({ code }))
      .catch((e: unknown) => logger.warn('Navigation failed', e instanceof Error ? e.message : String(e)));
  };

  const pickLogo = (): void =>
    addAccountLogoBs(screen, (file, close) => {
      if (!file) return;
      setLogo(file);
      close();
    });

  return (
    <FormPageFrame testId="page-AccountAdd" title={s.account_create} buttonLabel={s.account_create_cta} onSave={valid ? create : null} onSaved={created}>
      {(save) => (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 24 }}>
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
            onSubmitted={valid && logo ? save : null}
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
      )}
    </FormPageFrame>
  );
});
