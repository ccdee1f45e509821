import { S } from '../../../generated/l10n';
import { COPY_GLYPH } from '../../../util/data_util';
import type { BuildContext } from '../../build_context';
import { SnackBarAtom } from '../snack_bar_atom';

/** Puts the text (the empty text for none) on the clipboard, then shows the green "copied" notice. */
export async function copyToClipboard(ctx: BuildContext, text: string | null | undefined): Promise<void> {
  await navigator.clipboard.writeText(text ?? '');
  SnackBarAtom.green(ctx, S.of(ctx).copy_to_clipboard, COPY_GLYPH);
}
