// The branding preview sheet: the service's own preview of the account's
// certificate page and of its e-mail template, opened outside the app. The
// previews show the branding as stored, not the editor's unsaved choices.
import type { ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import { openExternal } from '../../../platform/url_opener';
import { bottomSheetAtom } from '../../atom/bottom_sheet_atom';
import { Glyph, IconAtom } from '../../atom/icon_atom';
import { DividerAtom } from '../../atom/label_atom';
import type { BuildContext } from '../../build_context';
import { useStores } from '../../stores';
import { Palette, TextStyleAtom } from '../../theme';

function Row({ label, onTap }: { label: string; onTap: () => void }): ReactElement {
  return (
    <button
      type="button"
      className="zv-reset zv-tap"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', width: '100%', minHeight: 48, padding: '12px 0', boxSizing: 'border-box', textAlign: 'start' }}
    >
      <span style={{ ...TextStyleAtom.subtitle2, flex: '1 1 auto', minWidth: 0 }}>{label}</span>
      <span style={{ width: 12, flex: 'none' }} />
      <IconAtom glyph={Glyph.open} size={20} color={Palette.text} />
    </button>
  );
}

function BrandingPreview(): ReactElement {
  const s = useS();
  const { config } = useStores();
  // The links are read at the tap: a seed that arrived meanwhile brings its own.
  // The opener takes web addresses only, whatever the seed holds.
  return (
    <div data-testid="branding-preview-sheet" style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <h2 style={{ ...TextStyleAtom.headline6, margin: 0 }}>{s.branding_preview}</h2>
      <div style={{ height: 8 }} />
      <p style={{ ...TextStyleAtom.body2DarkGrey, margin: 0 }}>{s.branding_preview_desc}</p>
      <div style={{ height: 8 }} />
      <Row label={s.branding_preview_certificate} onTap={() => void openExternal(config.previewCertUrl)} />
      {DividerAtom.regular({ margin: 0 })}
      <Row label={s.branding_preview_email} onTap={() => void openExternal(config.previewEmailUrl)} />
    </div>
  );
}

/** Shows the preview sheet and returns at once; it stays open after a link is opened. */
export function brandingPreviewBs(ctx: BuildContext): void {
  bottomSheetAtom([<BrandingPreview key="preview" />], ctx, { crossAxisAlignment: 'start' });
}
