// The branding editor: the account's font family (from the font sheet) and
// brand colour (from the colour dialog), previewed and saved on the account
// the page was opened with.
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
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
import { useEditCopy } from '../../edit_copy';
import { ButtonBottomMolecule } from '../../molecule/button_bottom_molecule';
import { useStores } from '../../stores';
import { Palette, TextStyleAtom } from '../../theme';
import { BrandSwatch } from './branding_parts';

export interface ManageBrandingPageProps {
  data?: Account;
}

// An absent font or colour and the empty text mean the same (the default), so
// both sides of the comparison hold the empty text for it.
const withTexts = (a: Account): Account => a.clone({ fontFamily: a.fontFamily ?? '', color: a.color ?? '' });

/**
 * Choices go into an edit copy, never straight into the account: the font sheet and the colour
 * dialog write to the copy, and saving sends it and then carries both values back. Until a save
 * succeeds, the rest of the app keeps seeing the old branding on the account.
 */
const Editor = observer(function Editor({ account }: { account: Account }): ReactElement {
  const screen = useScreenContext();
  const s = useS();
  const { userAccountService } = useStores();
  const edit = useEditCopy<Account>({
    record: account,
    clone: withTexts,
    // A function rather than a value, so each call reads the account as it is then, including what
    // a finished save has put there.
    stored: () => withTexts(account),
    // Empty texts go out as they are: they set the default font or colour.
    write: async (copy) => {
      // Must come before the two assignments: when the update fails, the await throws and the
      // account keeps its old font and colour.
      await userAccountService.update(copy);
      // Only the two fields this page edits are carried back; the rest of the copy is not written
      // over the account.
      account.fontFamily = copy.fontFamily;
      account.color = copy.color;
    },
  });
  // The text field holds its own text, seeded here from the copy. Later changes to the copy do not
  // reach it by themselves, so chooseFont has to set both.
  const font = useTextController(edit.copy.fontFamily ?? '');
  const color = edit.copy.color ?? '';
  // Shows the family's name in the family itself. The catalogue's style is spread last so that it
  // wins over body2; with no font chosen, undefined leaves the field its own style.
  const fontStyle = font.text !== '' ? { ...TextStyleAtom.body2, ...FontsCatalogue.style(font.text) } : undefined;

  const chooseFont = (): void =>
    fontBs(screen, (family) => {
      // A null family becomes the empty text, the same form withTexts gives the default, so going
      // back to the default on an account without a font does not count as a difference.
      font.text = family ?? '';
      // The field's text is what the organiser sees, the copy is what gets compared and saved.
      // Setting one without the other would show a font that is not the one sent.
      edit.copy.fontFamily = font.text;
    });
  const chooseColor = (): void =>
    colorDialog(screen, color, (chosen) => {
      edit.copy.color = chosen;
    });

  const save = (): void =>
    void edit.save({
      // Runs after the write has finished, so the account already holds the new values when the
      // page closes.
      success: () => {
        SnackBarAtom.green(screen, s.branding_saved, Glyph.tick);
        appRouter().popForced();
      },
    });

  // The scrolling part has minHeight 0 because a flex item otherwise refuses to shrink below its
  // content, which would push the buttons off a short screen. Save has no handler while nothing
  // differs from the stored branding.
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
      {ButtonBottomMolecule.twoSmall(edit.changed ? save : null, () => brandingPreviewBs(screen), s.branding_save, s.branding_preview)}
    </>
  );
  return <ScaffoldAtom testId="page-ManageBranding" title={s.branding_manage_title} body={body} onBack={edit.leave} />;
});

export function ManageBrandingPage({ data }: ManageBrandingPageProps): ReactElement {
  // The page edits the account it was handed; without one it has nothing to show.
  if (!data) return <ScaffoldAtom testId="page-ManageBranding" title={new S().branding_manage_title} body={null} />;
  // Editor is a component of its own so that its hooks run only when there is an account, and can
  // read it without null checks.
  return <Editor account={data} />;
}
