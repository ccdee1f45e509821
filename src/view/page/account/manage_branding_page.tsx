// The branding editor: the account's font family (from the font sheet) and
// brand colour (from the colour dialog), previewed and saved on the account
// the page was opened with.
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { S, useS } from '../../../generated/l10n';
import type { Account } from '../../../model/account';
import { appRouter } from '../../../route/app_router';
import { useScreenContext } from '../../../route/router_view';
import { ButtonAtom } from '../../atom/button_atom';
import { FontsCatalogue } from '../../atom/fonts_catalogue';
import { Glyph } from '../../atom/icon_atom';
import { ScaffoldAtom } from '../../atom/scaffold_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { useTextController } from '../../atom/support/text_controller';
import { TextFieldAtom } from '../../atom/text_field_atom';
import { brandingPreviewBs } from './branding_preview_bs';
import { fontBs } from '../../bottom_sheet/font_bs';
import { colorDialog } from '../../dialog/color_dialog';
import { LoadingUtil } from '../../loading_util';
import { ButtonBottomMolecule } from '../../molecule/button_bottom_molecule';
import { useStores } from '../../stores';
import { Palette, TextStyleAtom } from '../../theme';
import { BrandSwatch } from './branding_parts';

export interface ManageBrandingPageProps {
  data?: Account;
}

const Editor = observer(function Editor({ account }: { account: Account }): ReactElement {
  const screen = useScreenContext();
  const s = useS();
  const { userAccountService } = useStores();
  const font = useTextController(account.fontFamily ?? '');
  const [color, setColor] = useState(account.color ?? '');

  // An absent value counts as the empty text, on either side.
  const changed = font.text !== (account.fontFamily ?? '') || color !== (account.color ?? '');
  const fontStyle = font.text !== '' ? { ...TextStyleAtom.body2, ...FontsCatalogue.style(font.text) } : undefined;

  const chooseFont = (): void =>
    fontBs(screen, (family) => {
      font.text = family ?? '';
    });
  const chooseColor = (): void => colorDialog(screen, color, setColor);

  const save = (): void => {
    const fontFamily = font.text;
    const chosen = color;
    // Empty texts go out as they are: they set the default font or colour.
    const copy = account.clone({ fontFamily, color: chosen });
    void LoadingUtil.dialog(screen, () => userAccountService.update(copy), {
      success: () => {
        account.fontFamily = fontFamily;
        account.color = chosen;
        SnackBarAtom.green(screen, s.branding_saved, Glyph.tick);
        appRouter().popForced();
      },
    });
  };

  const body = (
    <>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <div style={{ padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 16 }}>
          <p style={{ ...TextStyleAtom.body2DarkGrey, margin: 0 }}>{s.branding_desc}</p>
          <TextFieldAtom
            controller={font}
            title={s.branding_font}
            hint={s.branding_font_choose}
            style={fontStyle}
            suffixIcon={Glyph.chevronDown}
            onTap={chooseFont}
            onSubmitted={chooseFont}
            testId="branding-font"
          />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <span style={TextStyleAtom.subtitle1}>{s.branding_color}</span>
            {ButtonAtom.container(
              <span style={{ display: 'flex', alignItems: 'center', gap: 12, minWidth: 0 }}>
                {color !== '' && <BrandSwatch color={color} size={45} radius={8} />}
                <span style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
                  <span style={TextStyleAtom.captionDarkGrey}>{s.branding_hex}</span>
                  <span style={{ ...TextStyleAtom.body2, overflowWrap: 'anywhere' }}>{color !== '' ? color : '-'}</span>
                </span>
              </span>,
              { border: `1px solid ${Palette.borderGrey}`, borderRadius: 8, padding: 12, onTap: chooseColor, testId: 'branding-color' },
            )}
          </div>
        </div>
      </div>
      {ButtonBottomMolecule.twoSmall(changed ? save : null, () => brandingPreviewBs(screen), s.branding_save, s.branding_preview)}
    </>
  );
  return <ScaffoldAtom testId="page-ManageBranding" title={s.branding_manage_title} body={body} />;
});

export function ManageBrandingPage({ data }: ManageBrandingPageProps): ReactElement {
  // The page edits the account it was handed; without one it has nothing to show.
  if (!data) return <ScaffoldAtom testId="page-ManageBranding" title={new S().branding_manage_title} body={null} />;
  return <Editor account={data} />;
}
