/*
 * Draws the position and scale row for a placeholder on a canvas. A null coordinate means centred
 * on that axis, and `Coord` turns this into a read-only field with a highlighted toggle. Nothing
 * here writes to the placeholder: typed text goes through the controllers and toggles through the
 * callbacks, so the owner must apply both and pass the result back. The scale field is disabled in
 * every state and only displays its controller's text.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { S, useS } from '../../generated/l10n';
import type { Placeholder } from '../../model/placeholder';
import { Palette, TextStyleAtom } from '../theme';
import { IconButton } from './button_atom';
import { Glyph } from './icon_atom';
import { NumericInput } from './support/numeric_input';
import type { TextController } from './support/text_controller';

export interface CoordProps {
  controller: TextController;
  disabled: boolean;
  /** The placeholder's coordinate; absent means centred on that axis. */
  value: number | null | undefined;
  onToggle: () => void;
  icon: number;
  width?: number | string;
  testId?: string;
  /** The field's name and its toggle's, read out. */
  name?: string;
  centreLabel?: string;
}

/** A coordinate field with its toggle between placed and centred. */
export function Coord({ controller, disabled, value, onToggle, icon, width = 120, testId, name, centreLabel }: CoordProps): ReactElement {
  // Disabled wins over centred, so with nothing selected the toggle is grey although its value is
  // null too. When enabled, null gives green and a number dark grey; 0 is a placed coordinate,
  // which is why the test is against null and not for falsiness.
  const color = disabled ? Palette.disabledFill : value == null ? Palette.green : Palette.darkGrey;
  // The fallback label speaks of the x axis, so a field for another axis has to pass its own
  // `centreLabel`. A `testId` of coord-x gives the toggle coord-x-toggle.
  const toggle = <IconButton icon={icon} size={24} color={color} onTap={disabled ? null : onToggle} testId={testId ? `${testId}-toggle` : undefined} label={centreLabel ?? new S().canvas_x_centre} />;
  // While centred the field takes no typing, but its toggle stays active, so the user switches to
  // placed first and then enters a number.
  return <NumericInput controller={controller} disabled={disabled} maxLength={4} readOnly={value == null} suffixButton={toggle} width={width} testId={testId} accessibleName={name} />;
}

export interface PropertyPanelProps {
  placeholder: Placeholder | null | undefined;
  xController: TextController;
  yController: TextController;
  scaleController: TextController;
  /**
   * Expected to switch the x axis between centred and placed; until the placeholder's value
   * changes, the field keeps its look.
   */
  onXToggle: () => void;
  onYToggle: () => void;
}

/** The x, y and scale of the selected placeholder; disabled while none is selected. */
export const PropertyPanel = observer(function PropertyPanel({ placeholder, xController, yController, scaleController, onXToggle, onYToggle }: PropertyPanelProps): ReactElement {
  const s = useS();
  const none = placeholder == null;
  // Read here, inside the observer, and handed down as plain values, because `Coord` does not
  // observe anything itself. No placeholder and a centred one both give null; `none` tells them
  // apart.
  const x = placeholder?.x ?? null;
  const y = placeholder?.y ?? null;
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <Coord controller={xController} disabled={none} value={x} onToggle={onXToggle} icon={Glyph.axisX} width="100%" testId="coord-x" name={s.canvas_x_field} centreLabel={s.canvas_x_centre} />
      </div>
      <span aria-hidden style={{ ...TextStyleAtom.body2, padding: 4 }}>✕</span>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <Coord controller={yController} disabled={none} value={y} onToggle={onYToggle} icon={Glyph.axisY} width="100%" testId="coord-y" name={s.canvas_y_field} centreLabel={s.canvas_y_centre} />
      </div>
      <div style={{ width: 12, flex: 'none' }} />
      <NumericInput controller={scaleController} disabled maxLength={3} suffixText="%" width={80} testId="scale" accessibleName={s.canvas_scale_field} />
    </div>
  );
});
