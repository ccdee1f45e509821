import { S } from '../../../generated/l10n';
import { COPY_GLYPH } from '../../../util/data_util';
import type { BuildContext } from '../../build_context';
import { SnackBarAtom } from '../snack_bar_atom';

/** Puts the text on the clipboard, then shows the green "copied" notice; an empty text copies nothing. */
export async function copyToClipboard(ctx: BuildContext, text: string | null | undefined): Promise<void> {
  if (!text) return;
  await navigator.clipboard.writeText(text);
  SnackBarAtom.green(ctx, new S().copy_to_clipboard, COPY_GLYPH);
}
