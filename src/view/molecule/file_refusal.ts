// The texts that say why a picked file was refused for what it holds.
import type { S } from '../../generated/l10n';
import type { ContentRefusal } from '../../util/file_pick_util';

export function contentRefusalText(s: S, why: ContentRefusal): string {
  switch (why) {
    case 'empty':
      return s.file_refused_empty;
    case 'notPdf':
      return s.file_refused_not_pdf;
    case 'notPicture':
      return s.file_refused_not_picture;
  }
}
