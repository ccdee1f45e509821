/*
 * Shows a warning sheet with two choices and connects each one to navigation. The content
 * component only draws the text and buttons and reports the choice through callbacks; the exported
 * function supplies them from the sheet's close function and the app router. It gives the caller
 * no result, so code after the call runs before the user has chosen.
 */
import type { ReactElement } from 'react';
import { SizeCat } from '../../../const/enum_const';
import { useS } from '../../../generated/l10n';
import { appRouter } from '../../../route/app_router';
import { bottomSheetAtom } from '../../atom/bottom_sheet_atom';
import { ButtonAtom } from '../../atom/button_atom';
import { SvgPicture } from '../../atom/svg_picture';
import type { BuildContext } from '../../build_context';
import { TextStyleAtom } from '../../theme';

function UnsavedContent({ onDiscard, onKeep }: { onDiscard: () => void; onKeep: () => void }): ReactElement {
  const s = useS();
  return (
    <>
      <SvgPicture asset="assets/images/warning.svg" width={120} />
      <div style={{ height: 16 }} />
      <span style={{ ...TextStyleAtom.headline6, textAlign: 'center' }}>{s.project_unsaved}</span>
      <div style={{ height: 8 }} />
      <span style={{ ...TextStyleAtom.body2DarkGrey, textAlign: 'center' }}>{s.project_unsaved_desc}</span>
      <div style={{ height: 24 }} />
      <div style={{ display: 'flex', width: '100%' }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>{ButtonAtom.secondary(s.project_close_discard, onDiscard)}</div>
        <div style={{ width: 16, flex: 'none' }} />
        <div style={{ flex: '1 1 0', minWidth: 0 }}>{ButtonAtom.primary(s.project_keep_editing, onKeep, { sizeCat: SizeCat.LARGE })}</div>
      </div>
    </>
  );
}

/**
 * Asks before a page with unsaved changes closes: "Close and Discard" closes
 * the sheet and the page beneath it, "Keep Editing" the sheet only.
 */
export function unsavedProjectBs(ctx: BuildContext): void {
  // The sheet passes in its own close function, which both choices need.
  bottomSheetAtom(
    (close) => (
      <UnsavedContent
        onDiscard={() => {
          // The sheet goes first, so that the forced pop is aimed at the page beneath it and not
          // at the sheet.
          close();
          appRouter().popForced();
        }}
        onKeep={close}
      />
    ),
    ctx,
  );
}
