// A hand-drawn signature: pen colour, the stroke's narrowest and widest width,
// and clearing, on a screen turned to landscape where the browser allows it.
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { Eraser } from 'iconsax-react';
import SignaturePad from 'signature_pad';
import { S, useS } from '../../../generated/l10n';
import { appRouter } from '../../../route/app_router';
import { useBackHandler, useScreenContext, type ScreenContext } from '../../../route/router_view';
import { IconButton } from '../../atom/button_atom';
import { ask, dialogAtom } from '../../atom/dialog_atom';
import { MaterialIcon } from '../../atom/icon_atom';
import { NumericInput } from '../../atom/support/numeric_input';
import { TextController } from '../../atom/support/text_controller';
import { BackAppBar } from '../../atom/support/back_app_bar';
import { Palette, TextStyleAtom } from '../../theme';
import { reaction } from 'mobx';

/**
 * Each start value serves as the first state, the pad's first setting and the fallback for an
 * unreadable field, so the three agree from the outset.
 */
export const MIN_WIDTH_START = 4;
export const MAX_WIDTH_START = 12;

/** The named swatches of the pen colour, each with its standard shades (50 to 900). */
export const PEN_SWATCHES: readonly { key: 'black' | 'blue' | 'red' | 'pink' | 'orange' | 'brown' | 'green' | 'grey' | 'purple' | 'amber' | 'indigo' | 'yellow' | 'teal' | 'cyan'; shades: readonly string[] }[] = [
  { key: 'black', shades: Array.from({ length: 10 }, () => '#000000') },
  { key: 'blue', shades: ['#E3F2FD', '#BBDEFB', '#90CAF9', '#64B5F6', '#42A5F5', '#2196F3', '#1E88E5', '#1976D2', '#1565C0', '#0D47A1'] },
  { key: 'red', shades: ['#FFEBEE', '#FFCDD2', '#EF9A9A', '#E57373', '#EF5350', '#F44336', '#E53935', '#D32F2F', '#C62828', '#B71C1C'] },
  { key: 'pink', shades: ['#FCE4EC', '#F8BBD0', '#F48FB1', '#F06292', '#EC407A', '#E91E63', '#D81B60', '#C2185B', '#AD1457', '#880E4F'] },
  { key: 'orange', shades: ['#FFF3E0', '#FFE0B2', '#FFCC80', '#FFB74D', '#FFA726', '#FF9800', '#FB8C00', '#F57C00', '#EF6C00', '#E65100'] },
  { key: 'brown', shades: ['#EFEBE9', '#D7CCC8', '#BCAAA4', '#A1887F', '#8D6E63', '#795548', '#6D4C41', '#5D4037', '#4E342E', '#3E2723'] },
  { key: 'green', shades: ['#E8F5E9', '#C8E6C9', '#A5D6A7', '#81C784', '#66BB6A', '#4CAF50', '#43A047', '#388E3C', '#2E7D32', '#1B5E20'] },
  { key: 'grey', shades: ['#FAFAFA', '#F5F5F5', '#EEEEEE', '#E0E0E0', '#BDBDBD', '#9E9E9E', '#757575', '#616161', '#424242', '#212121'] },
  { key: 'purple', shades: ['#F3E5F5', '#E1BEE7', '#CE93D8', '#BA68C8', '#AB47BC', '#9C27B0', '#8E24AA', '#7B1FA2', '#6A1B9A', '#4A148C'] },
  { key: 'amber', shades: ['#FFF8E1', '#FFECB3', '#FFE082', '#FFD54F', '#FFCA28', '#FFC107', '#FFB300', '#FFA000', '#FF8F00', '#FF6F00'] },
  { key: 'indigo', shades: ['#E8EAF6', '#C5CAE9', '#9FA8DA', '#7986CB', '#5C6BC0', '#3F51B5', '#3949AB', '#303F9F', '#283593', '#1A237E'] },
  { key: 'yellow', shades: ['#FFFDE7', '#FFF9C4', '#FFF59D', '#FFF176', '#FFEE58', '#FFEB3B', '#FDD835', '#FBC02D', '#F9A825', '#F57F17'] },
  { key: 'teal', shades: ['#E0F2F1', '#B2DFDB', '#80CBC4', '#4DB6AC', '#26A69A', '#009688', '#00897B', '#00796B', '#00695C', '#004D40'] },
  { key: 'cyan', shades: ['#E0F7FA', '#B2EBF2', '#80DEEA', '#4DD0E1', '#26C6DA', '#00BCD4', '#00ACC1', '#0097A7', '#00838F', '#006064'] },
];

/** A width field's number; an empty or unreadable text gives the start value. */
export function widthOf(text: string, start: number): number {
  // Spaces around the number are dropped before the check, so " 7 " gives 7.
  const t = text.trim();
  // Digits with an optional decimal part pass: "0" gives 0 and "1.5" gives 1.5, while "-3", ".5"
  // and "7." give the start value. An empty text has to be caught here, since Number('') would be
  // 0.
  if (!/^\d+(\.\d+)?$/.test(t)) return start;
  return Number(t);
}

function swatchLabel(s: S, key: (typeof PEN_SWATCHES)[number]['key']): string {
  // Built from the strings passed in, so the names follow the current language. A swatch added to
  // the list needs an entry here too.
  const labels = {
    black: s.color_black,
    blue: s.color_blue,
    red: s.color_red,
    pink: s.color_pink,
    orange: s.color_orange,
    brown: s.color_brown,
    green: s.color_green,
    grey: s.color_grey,
    purple: s.color_purple,
    amber: s.color_amber,
    indigo: s.color_indigo,
    yellow: s.color_yellow,
    teal: s.color_teal,
    cyan: s.color_cyan,
  };
  return labels[key];
}

function SwatchPicker({ current, onPick }: { current: string; onPick: (color: string) => void }): ReactElement {
  const s = useS();
  // Opens on the row that holds the current colour, or on none if no swatch has it. The shades are
  // written in capitals, hence the upper-casing. The initialiser runs once, so later clicks on a
  // swatch decide which row is open.
  const [open, setOpen] = useState<(typeof PEN_SWATCHES)[number] | null>(() => PEN_SWATCHES.find((w) => w.shades.includes(current.toUpperCase())) ?? null);
  // The selection ring is two shadows, white out to 3px and the primary colour from there to 5px.
  // Shadows take no room in the layout, so selecting a dot doesn't shift its neighbours.
  const dot = (color: string, size: number, selected: boolean) => (
    <span style={{ display: 'block', width: size, height: size, borderRadius: '50%', background: color, boxShadow: selected ? `0 0 0 3px ${Palette.white}, 0 0 0 5px ${Palette.primary}` : '0 0 0 1px rgba(0,0,0,0.12)' }} />
  );
  // Index 5, the 500 shade, stands for the whole swatch in the grid. Labels follow the index: 0
  // reads 50, 1 reads 100 and 9 reads 900. The shades are keyed by index because the ten blacks
  // are the same string and would clash as keys.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, width: '100%' }}>
      <div role="group" style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(44px, 1fr))', gap: 8, justifyItems: 'center' }}>
        {PEN_SWATCHES.map((w) => (
          <button key={w.key} type="button" className="zv-reset zv-tap" aria-label={swatchLabel(s, w.key)} aria-pressed={open === w} onClick={() => setOpen(w)} style={{ padding: 4 }}>
            {dot(w.shades[5]!, 32, open === w)}
          </button>
        ))}
      </div>
      {open && (
        <div role="group" aria-label={swatchLabel(s, open.key)} style={{ display: 'flex', flexWrap: 'wrap', gap: 6, justifyContent: 'center' }}>
          {open.shades.map((c, i) => (
            <button key={i} type="button" className="zv-reset zv-tap" aria-label={`${swatchLabel(s, open.key)} ${i === 0 ? 50 : i * 100}`} onClick={() => onPick(c)} style={{ padding: 2 }}>
              {dot(c, 26, c === current.toUpperCase())}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** Opens the swatches; `onDone` gets the chosen colour. Closing the dialog without a choice keeps the current one. */
function colorPicker(ctx: ScreenContext, current: string, onDone: (color: string) => void): void {
  // The current colour is fixed when the dialog opens. That is enough, because a pick closes the
  // dialog at once.
  dialogAtom(
    (close) => (
      <SwatchPicker
        current={current}
        onPick={(c) => {
          close();
          onDone(c);
        }}
      />
    ),
    ctx,
  );
}

/** Asks the browser for landscape; a browser that refuses keeps the page in a layout that fits portrait. */
async function lockLandscape(): Promise<boolean> {
  // The cast makes lock optional, because a browser can have the orientation object without that
  // method. The typeof test avoids a ReferenceError where there is no global screen.
  const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  if (!o?.lock) return false;
  try {
    // The browser refuses by rejecting the promise, so it must be awaited inside the try for the
    // catch to turn a refusal into false.
    await o.lock('landscape-secondary');
    return true;
  } catch {
    return false;
  }
}

function unlockOrientation(): void {
  // An exception here would otherwise stop the back handler before it pops the page.
  try {
    screen.orientation?.unlock?.();
  } catch {
    // Nothing was locked.
  }
}

export function SignatureDrawPage(): ReactElement {
  const s = useS();
  const screenCtx = useScreenContext();
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const padRef = useRef<SignaturePad | null>(null);
  const [color, setColor] = useState('#000000');
  const [minWidth, setMinWidth] = useState(MIN_WIDTH_START);
  const [maxWidth, setMaxWidth] = useState(MAX_WIDTH_START);
  const [hasStrokes, setHasStrokes] = useState(false);
  // Made once by the initialiser, so the typed text survives renders and the effect that depends
  // on the controllers doesn't start over.
  const [fields] = useState(() => ({ min: new TextController(String(MIN_WIDTH_START)), max: new TextController(String(MAX_WIDTH_START)) }));

  useEffect(() => {
    // A reaction doesn't run for the value it starts with, only for later changes, so the state
    // has to begin at the same number as the field's text. Emptying the field sets the width back
    // to 4.
    const a = reaction(() => fields.min.text, (t) => setMinWidth(widthOf(t, MIN_WIDTH_START)));
    const b = reaction(() => fields.max.text, (t) => setMaxWidth(widthOf(t, MAX_WIDTH_START)));
    void lockLandscape();
    return () => {
      a();
      b();
      // Leaving by any way releases the lock: no other page wants landscape.
      unlockOrientation();
    };
  }, [fields]);

  useBackHandler(() => {
    // The unmount cleanup unlocks as well; a second unlock changes nothing.
    unlockOrientation();
    appRouter().popForced();
  });

  // A layout effect runs once the canvas and its box are in the document and before the browser
  // paints, so the pad is sized before it is first seen. It also runs ahead of the plain effect
  // that passes on colour and widths, which therefore finds the pad in place.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const box = boxRef.current;
    if (!canvas || !box) return;
    const pad = new SignaturePad(canvas, { penColor: '#000000', minWidth: MIN_WIDTH_START, maxWidth: MAX_WIDTH_START });
    padRef.current = pad;
    const onEnd = () => setHasStrokes(!pad.isEmpty());
    pad.addEventListener('endStroke', onEnd);
    // The canvas is drawn at the screen's pixel density; the strokes survive a resize.
    const fit = () => {
      const r = box.getBoundingClientRect();
      // Never below 1, so zooming the browser out doesn't coarsen the drawing. A box 600 wide at
      // density 2 gets 1200 canvas pixels shown at 600px.
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      // The strokes are read first, because setting the canvas size wipes its pixels and clear()
      // empties the pad's own record.
      const data = pad.toData();
      canvas.width = Math.round(r.width * ratio);
      canvas.height = Math.round(r.height * ratio);
      canvas.style.width = `${r.width}px`;
      canvas.style.height = `${r.height}px`;
      // Setting the size also resets the context's transform, so the scale must come after it and
      // doesn't build up over repeated resizes.
      canvas.getContext('2d')?.scale(ratio, ratio);
      pad.clear();
      pad.fromData(data);
    };
    fit();
    const ro = new ResizeObserver(fit);
    ro.observe(box);
    return () => {
      // The observer stops first, so no resize can redraw on a pad that is being taken down.
      ro.disconnect();
      pad.removeEventListener('endStroke', onEnd);
      pad.off();
      // With the reference empty, the code that sets the pen or clears the pad skips its work.
      padRef.current = null;
    };
  }, []);

  useEffect(() => {
    const pad = padRef.current;
    if (!pad) return;
    // The pad isn't React state: these settings are copied on to it after a change and redraw
    // nothing themselves.
    pad.penColor = color;
    pad.minWidth = minWidth;
    pad.maxWidth = maxWidth;
  }, [color, minWidth, maxWidth]);

  const clear = () =>
    ask(screenCtx, s.confirm_clear, () => {
      padRef.current?.clear();
      // The pad reports the end of a stroke but not a clear, so the flag is reset by hand.
      setHasStrokes(false);
    });

  // The labels 4 and 12 repeat the start values as plain text and must change along with those
  // constants. Clear has a handler only while there are strokes.
  const actions = [
    <IconButton
      key="color"
      label={s.icon_pick_color}
      onTap={() => colorPicker(screenCtx, color, setColor)}
      testId="signature-color"
      child={<span data-color={color} style={{ display: 'block', width: 24, height: 24, borderRadius: '50%', background: color, boxShadow: `inset 0 0 0 3px ${Palette.white}, 0 0 0 1px ${Palette.borderGrey}` }} />}
    />,
    <div key="widths" style={{ display: 'flex', alignItems: 'center', gap: 4, margin: '0 4px' }}>
      <NumericInput controller={fields.min} maxLength={2} width={48} testId="signature-min" label="4" />
      <span style={TextStyleAtom.body2}>–</span>
      <NumericInput controller={fields.max} maxLength={2} width={48} testId="signature-max" label="12" />
    </div>,
    <IconButton key="clear" label={s.icon_clear} onTap={hasStrokes ? clear : null} color={hasStrokes ? Palette.text : Palette.disabledFill} child={<Eraser size={24} color={hasStrokes ? Palette.text : Palette.borderGrey} />} testId="signature-clear" />,
    // Nothing reads a drawn signature yet: saving keeps the page as it is.
    <IconButton key="save" label={s.icon_save} onTap={() => undefined} child={<MaterialIcon name="check" />} testId="signature-save" />,
  ];
  // The canvas is positioned absolutely, so the pixel size it is given can't stretch the box it is
  // measured from. Turning touch actions off lets a finger draw instead of scrolling the page.
  return (
    <div data-testid="page-SignatureDraw" style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: Palette.white }}>
      <BackAppBar title={s.signature_draw} actions={actions} />
      <div style={{ flex: '1 1 auto', minHeight: 0, padding: 16, boxSizing: 'border-box', display: 'flex' }}>
        <div ref={boxRef} style={{ flex: '1 1 auto', minWidth: 0, minHeight: 0, position: 'relative', border: `1px dashed ${Palette.borderGrey}`, borderRadius: 8, overflow: 'hidden' }}>
          <canvas ref={canvasRef} data-testid="signature-canvas" aria-label={s.signature_draw} style={{ position: 'absolute', inset: 0, touchAction: 'none' }} />
        </div>
      </div>
    </div>
  );
}
