// The public form of a batch: on or off, its link (a placeholder until the
// project is saved), its PIN and its opening window. Everything here changes
// the batch's form in memory; the host's save sends it.
import { observer } from 'mobx-react-lite';
import { useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { useS } from '../../../generated/l10n';
import type { Batch } from '../../../model/project';
import { openUrlAsScreenView } from '../../../route/analytics_observer';
import { DataUtil, qrMatrix } from '../../../util/data_util';
import { logger } from '../../../util/widget_util';
import { bottomSheetAtom } from '../../atom/bottom_sheet_atom';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph } from '../../atom/icon_atom';
import { SwitchAtom } from '../../atom/selection_atoms';
import { SvgPicture } from '../../atom/svg_picture';
import { TooltipAtom } from '../../atom/tooltip_atom';
import type { BuildContext } from '../../build_context';
import { Palette, TextStyleAtom } from '../../theme';
import { windowText } from './timer_window';
import { webFormPinBs } from './web_form_pin_bs';
import { webFormTimerBs } from './web_form_timer_bs';
import { copyToClipboard } from '../../atom/support/clipboard';

/**
 * Builds a handler with its message already bound. It serves as a promise's catch callback and is
 * also called directly from a catch block. Thrown values that aren't Error objects are logged as
 * strings.
 */
function failed(what: string): (e: unknown) => void {
  return (e) => logger.warn(what, e instanceof Error ? e.message : String(e));
}

/** Copies a text; an empty one copies nothing and shows no notice. */
export function copyText(ctx: BuildContext, text: string | null | undefined): void {
  // Covers null, undefined and the empty string alike.
  if (!text) return;
  copyToClipboard(ctx, text).catch(failed('Copy failed'));
}

/** The link drawn as a QR code, one square per dark module. */
export function QrCode({ text, size }: { text: string; size: number }): ReactElement | null {
  // The matrix is computed again only when the text changes, not on each render of the parent
  // sheet. An encoding error becomes null, because an exception thrown while rendering would take
  // down the surrounding React tree and not just the code.
  const matrix = useMemo(() => {
    try {
      return qrMatrix(text);
    } catch {
      return null;
    }
  }, [text]);
  // This return has to stay below useMemo, since React needs the same hooks to run on each render.
  if (!matrix) return null;
  const cells: ReactNode[] = [];
  for (let r = 0; r < matrix.size; r++) {
    // A module is one unit wide in viewBox coordinates: row 2, column 5 is drawn at x 5, y 2. The
    // extra 0.02 makes neighbouring squares overlap slightly, so no hairline gaps show between
    // them after scaling.
    for (let c = 0; c < matrix.size; c++) if (matrix.dark(r, c)) cells.push(<rect key={`${r}-${c}`} x={c} y={r} width={1.02} height={1.02} />);
  }
  // The viewBox is measured in modules, so a longer text with a larger matrix still fills the same
  // size; 25 modules at size 90 come out at 3.6 pixels each. The white rectangle keeps the
  // contrast independent of the sheet's background.
  return (
    <svg role="img" aria-label={text} data-testid="web-form-qr" width={size} height={size} viewBox={`0 0 ${matrix.size} ${matrix.size}`} shapeRendering="crispEdges">
      <rect width={matrix.size} height={matrix.size} fill="#ffffff" />
      <g fill="#000000">{cells}</g>
    </svg>
  );
}

/**
 * A titled row with two states chosen by value alone. Without a value it offers the set button
 * beside the title; with one, a second line shows the value, the optional copy action, delete and
 * edit. The row holds no state, so it changes only when the parent passes a different value.
 */
function ValueRow({ title, info, setLabel, onSet, value, onDelete, onEdit, copy, testId }: {
  title: string;
  info: string;
  setLabel: string;
  onSet: () => void;
  /**
   * Only null or undefined means "not set". An empty string would still bring up the second line.
   */
  value: ReactNode | null;
  onDelete: () => void;
  onEdit: () => void;
  /**
   * Drawn only next to a value; ignored while there is none.
   */
  copy?: ReactNode;
  testId: string;
}): ReactElement {
  const s = useS();
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: 8, width: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 33 }}>
        <span style={TextStyleAtom.subtitle2}>{title}</span>
        <TooltipAtom title={title} text={info} showClose testId={`${testId}-info`} />
        <span style={{ flex: 1 }} />
        {value == null && ButtonAtom.primary(setLabel, onSet, { width: 100, height: 33, radius: 4, paddingHorizontal: 8 })}
      </div>
      {value != null && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ ...TextStyleAtom.body2DarkGrey, flex: 1, minWidth: 0 }}>{value}</span>
          {copy}
          <span style={{ width: 1, height: 20, background: Palette.borderGrey }} />
          {ButtonAtom.icon({ icon: Glyph.trash, color: Palette.red, label: s.icon_delete, onTap: onDelete })}
          {ButtonAtom.icon({ icon: Glyph.edit, color: Palette.primary, label: s.icon_edit, onTap: onEdit })}
        </div>
      )}
    </div>
  );
}

/**
 * Shows one bullet per character until the eye button is pressed, so a PIN of 0427 reads as four
 * bullets. The choice lives in this component: deleting the PIN unmounts it and the next PIN
 * starts hidden, while replacing a PIN in place keeps the current choice.
 */
function MaskedPin({ pin }: { pin: string }): ReactElement {
  const s = useS();
  const [shown, setShown] = useState(false);
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
      <span data-testid="web-form-pin-value">{shown ? pin : '•'.repeat(pin.length)}</span>
      {ButtonAtom.icon({ icon: shown ? Glyph.eyeSlash : Glyph.eye, size: 18, color: Palette.darkGrey, label: shown ? s.icon_hide : s.icon_show, onTap: () => setShown(!shown) })}
    </span>
  );
}

/**
 * Without a batch the sheet still opens, but the switch reads as off and its changes go nowhere.
 */
interface ContentProps {
  ctx: BuildContext;
  batch?: Batch | null;
  link: string;
  projectCode?: string | null;
}

/**
 * Keeps no copy of the form's values. Each render reads them from batch.form, and observer renders
 * again when observable fields read here change, so the PIN and timer sheets can write to the form
 * without reporting back.
 */
const Content = observer(function Content({ ctx, batch, link, projectCode }: ContentProps): ReactElement {
  const s = useS();
  const form = batch?.form;
  const enabled = form?.enabled ?? false;
  // Null, undefined and the empty string all count as unsaved. Saved adds the copy link and the QR
  // code and picks the wording; the preview is offered either way.
  const saved = projectCode != null && projectCode !== '';
  // An exception from opening the link is caught and logged here, so a failed preview leaves the
  // sheet as it was.
  const preview = (): void => {
    try {
      openUrlAsScreenView(link, 'WebFormPreviewWeb');
    } catch (e) {
      failed('Preview failed')(e);
    }
  };
  const shareQr = (): void => {
    DataUtil.shareQrCode(link).catch(failed('Sharing the QR code failed'));
  };
  const pin = form?.pin ?? null;
  // One bound is enough to show the row: with only a closing time of 17:00 the text is " - 17:00".
  // The null check on form also lets TypeScript treat form as present where hasWindow is tested
  // below, which works only while both stay const.
  const hasWindow = form != null && (form.openAt != null || form.closeAt != null);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, width: '100%' }} data-testid="web-form-sheet">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h2 style={{ ...TextStyleAtom.headline6, margin: 0, flex: 1 }}>{s.web_form}</h2>
        <SwitchAtom
          value={enabled}
          label={s.web_form}
          onChanged={(v) => {
            // Only the flag changes. The PIN and the window stay in the form, so switching off and
            // on again brings them back.
            if (form) form.enabled = v;
          }}
        />
      </div>
      {!enabled ? (
        <div>
          <div style={{ display: 'flex', justifyContent: 'flex-end', paddingRight: 8 }}>
            <SvgPicture asset="assets/icons/ic_arrow_up.svg" width={24} height={24} />
          </div>
          <div style={{ background: Palette.lightBlue, borderRadius: 8, padding: 16 }}>
            <p style={{ ...TextStyleAtom.subtitle2, margin: 0 }}>{s.web_form_info_title}</p>
            <p style={{ ...TextStyleAtom.body2DarkGrey, margin: '8px 0 0' }}>{s.web_form_info_desc}</p>
          </div>
        </div>
      ) : (
        <>
          {saved ? (
            <p style={{ ...TextStyleAtom.body2, margin: 0 }}>
              <b>{s.web_form_desc1}</b>
              <span style={{ color: Palette.darkGrey }}>{s.web_form_desc2}</span>
            </p>
          ) : (
            <p style={{ ...TextStyleAtom.body2DarkGrey, margin: 0 }}>{s.web_form_desc}</p>
          )}
          <div style={{ background: Palette.paleBlue, borderRadius: 8, padding: 12, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
            {!saved && <p style={{ ...TextStyleAtom.captionDarkGrey, margin: 0, textAlign: 'center' }}>{s.web_form_link_desc}</p>}
            <span data-testid="web-form-link" style={{ ...TextStyleAtom.body2Accent, textAlign: 'center', wordBreak: 'break-all' }}>
              {link}
            </span>
            <div style={{ display: 'flex', justifyContent: 'center', gap: 8 }}>
              {ButtonAtom.link(s.web_form_cta_preview, { onTap: preview })}
              {saved && ButtonAtom.link(s.web_form_cta_copy_link, { onTap: () => copyText(ctx, link) })}
            </div>
          </div>
          <ValueRow
            testId="web-form-pin-row"
            title={s.web_form_pin}
            info={s.web_form_pin_desc}
            setLabel={s.web_form_pin_cta}
            onSet={() => webFormPinBs(ctx, batch)}
            onEdit={() => webFormPinBs(ctx, batch)}
            onDelete={() => {
              // Null, not an empty string, is what returns the row to its set button.
              if (form) form.pin = null;
            }}
            value={pin != null ? <MaskedPin pin={pin} /> : null}
            copy={pin != null ? ButtonAtom.link(s.web_form_cta_copy, { onTap: () => copyText(ctx, pin) }) : undefined}
          />
          <div style={{ height: 1, background: Palette.disabledFill }} />
          <ValueRow
            testId="web-form-timer-row"
            title={s.web_form_timer}
            info={s.web_form_timer_desc}
            setLabel={s.web_form_timer_cta}
            onSet={() => webFormTimerBs(ctx, batch)}
            onEdit={() => webFormTimerBs(ctx, batch)}
            onDelete={() => {
              // Both bounds are cleared together, because either one left behind would keep
              // hasWindow true and the row would show half a window.
              if (form) {
                form.openAt = null;
                form.closeAt = null;
              }
            }}
            value={hasWindow ? <span data-testid="web-form-timer-value">{windowText(form.openAt, form.closeAt)}</span> : null}
          />
          {saved && (
            <>
              <div style={{ height: 1, background: Palette.disabledFill }} />
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
                <QrCode text={link} size={90} />
                {ButtonAtom.link(s.web_form_cta_share_qr, { onTap: shareQr })}
              </div>
            </>
          )}
        </>
      )}
    </div>
  );
});

/**
 * Opens the web form sheet for the batch and returns at once. The switch,
 * the PIN and the timer write into `batch.form` (enabled, pin, openAt,
 * closeAt); nothing is sent. `link` is the form's address as the caller built
 * it; without a `projectCode` it counts as a placeholder. `onDismiss` runs
 * once whenever the sheet closes.
 */
export function webFormLinkBs(ctx: BuildContext, batch: Batch | null | undefined, link: string, onDismiss?: (() => void) | null, projectCode?: string | null): void {
  // Passed as a finished element and not as a function of close, since nothing in this content
  // closes the sheet itself.
  bottomSheetAtom(<Content ctx={ctx} batch={batch} link={link} projectCode={projectCode} />, ctx, {
    crossAxisAlignment: 'start',
    whenDismiss: onDismiss ?? undefined,
  });
}
