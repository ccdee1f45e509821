import { useRef, useState, type ReactElement } from 'react';
import { HexColorInput, HexColorPicker } from 'react-colorful';
import { SizeCat } from '../../const/enum_const';
import { useS } from '../../generated/l10n';
import { DataUtil } from '../../util/data_util';
import { ButtonAtom } from '../atom/button_atom';
import { dialogAtom } from '../atom/dialog_atom';
import { screenWidth } from '../atom/support/overlay_layer';
import type { BuildContext } from '../build_context';
import { Palette } from '../theme';

export const DEFAULT_COLOR_TEXT = '#2268A2';

/** "#RRGGBB" of a 32-bit colour, upper case. */
export function colorText(argb: number): string {
  const hex = (argb >>> 0).toString(16).padStart(8, '0').replace(/^ff/, '');
  return '#' + hex.toUpperCase();
}

/**
 * The colour the dialog opens on and the text it answers with until the user
 * moves the picker. A text the colour reader cannot take (not hexadecimal)
 * opens on the primary colour, and then that colour is the answer too.
 */
export function startColor(text: string | null | undefined): { text: string; picker: string } {
  if (text == null || text === '') return { text: DEFAULT_COLOR_TEXT, picker: DEFAULT_COLOR_TEXT };
  let argb: number;
  try {
    argb = DataUtil.hexToColor(text);
  } catch {
    return { text: DEFAULT_COLOR_TEXT, picker: DEFAULT_COLOR_TEXT };
  }
  if (!Number.isFinite(argb)) return { text: DEFAULT_COLOR_TEXT, picker: DEFAULT_COLOR_TEXT };
  return { text, picker: colorText(((argb >>> 0) & 0xffffff) | 0xff000000) };
}

/** The saturation-value area with its hue slider, and the hex field, kept in step. */
function PickerPair({ start, side, onChange }: { start: string; side: number; onChange: (hex: string) => void }): ReactElement {
  const [color, setColor] = useState(start);
  const change = (hex: string) => {
    setColor(hex);
    onChange(hex);
  };
  return (
    <div style={{ width: side }}>
      <HexColorPicker color={color} onChange={change} style={{ width: side, height: side + 24, borderRadius: 0 }} />
      <div style={{ height: 12 }} />
      <div className="zv-field" style={{ ['--zv-field-color' as string]: Palette.darkGrey }}>
        <span style={{ paddingLeft: 12, color: Palette.darkGrey }}>#</span>
        <HexColorInput color={color} onChange={change} aria-label="Hex" data-testid="hex-input" style={{ padding: 12, font: 'inherit' }} />
      </div>
    </div>
  );
}

function Content({ start, close, onPick }: { start: string | null | undefined; close: () => void; onPick: (text: string) => void }): ReactElement {
  const s = useS();
  const initial = useRef(startColor(start)).current;
  // The current answer lives outside React state: moving the picker need not redraw the dialog.
  const current = useRef(initial.text);
  const side = Math.max(120, screenWidth() - 72);
  const onChange = (hex: string) => {
    // The picker hands out lower-case "#rrggbb"; the answer is upper case.
    current.current = '#' + hex.replace('#', '').toUpperCase();
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <div style={{ height: 16 }} />
      <PickerPair start={initial.picker} side={side} onChange={onChange} />
      <div style={{ height: 16 }} />
      <div style={{ display: 'flex', width: '100%' }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          {ButtonAtom.secondary(s.branding_default, () => {
            close();
            onPick('');
          })}
        </div>
        <div style={{ width: 16, flex: 'none' }} />
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          {ButtonAtom.primary(
            s.branding_choose,
            () => {
              close();
              onPick(current.current);
            },
            { sizeCat: SizeCat.LARGE },
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Asks for a colour. "Use Default" answers "", "Choose" the colour shown as
 * "#RRGGBB"; closing the dialog otherwise answers nothing.
 */
export function colorDialog(ctx: BuildContext, text: string | null | undefined, onPick: (text: string) => void): void {
  dialogAtom((close) => <Content start={text} close={close} onPick={onPick} />, ctx);
}
