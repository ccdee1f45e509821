/*
 * Provides the app's check box, radio option, switch and project kind badge, drawn by hand from
 * styled elements with ARIA roles. The check box and radio option hold no state: they report a tap
 * and wait for the host to pass a new value. The switch instead copies its value once and moves on
 * its own, so it can differ from what the host holds. The badge takes its text from the localised
 * strings and its colours from a table.
 */
import { useState, type ReactElement } from 'react';
import { useS } from '../../generated/l10n';
import { Palette, TextStyleAtom } from '../theme';
import { MaterialIcon } from './icon_atom';
import './support/kit_css';

export interface CheckboxAtomProps {
  value: boolean;
  /**
   * When null or absent, taps and keys do nothing, yet the box looks the same and can still be
   * focused.
   */
  onChanged?: ((value: boolean) => void) | null;
  label?: string;
  testId?: string;
}

/** A 20 by 20 check box; it shows only what the host passes. */
export function CheckboxAtom({ value, onChanged, label, testId }: CheckboxAtomProps): ReactElement {
  return (
    <span
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      tabIndex={0}
      data-testid={testId}
      className="zv-tap zv-hit"
      onClick={() => onChanged?.(!value)}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') {
          // A span has no key handling of its own, so Space and Enter are mapped here by hand;
          // without this call Space would also scroll the page.
          e.preventDefault();
          onChanged?.(!value);
        }
      }}
      style={{ display: 'inline-flex', borderRadius: 4, ['--zv-ripple' as string]: Palette.primary }}
    >
      <span
        style={{
          width: 20,
          height: 20,
          boxSizing: 'border-box',
          borderRadius: 4,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: value ? Palette.primary : 'transparent',
          border: value ? 'none' : `1px solid ${Palette.darkGrey}`,
        }}
      >
        {value && <MaterialIcon name="check" size={16} color={Palette.white} />}
      </span>
    </span>
  );
}

export interface RadioButtonAtomProps {
  label: string;
  value: string;
  /**
   * The value chosen in the whole group; null or undefined means that nothing is chosen yet.
   */
  groupValue: string | null | undefined;
  onChanged: (value: string) => void;
}

/** One option of a choice; a tap always reports its value, also when already chosen. */
export function RadioButtonAtom({ label, value, groupValue, onChanged }: RadioButtonAtomProps): ReactElement {
  // With a group value of "image" only the option whose value is "image" is selected. Options know
  // nothing of each other, so two with the same value would both light up.
  const selected = groupValue != null && value === groupValue;
  const ease = '100ms ease-in-out';
  return (
    <div
      role="radio"
      aria-checked={selected}
      tabIndex={0}
      className="zv-tap"
      onClick={() => onChanged(value)}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') {
          e.preventDefault();
          // Reports the option's own value and never a cleared one, so a second tap cannot undo
          // the choice.
          onChanged(value);
        }
      }}
      style={{ display: 'flex', alignItems: 'center', ['--zv-ripple' as string]: Palette.primary }}
    >
      <span
        style={{
          width: 20,
          height: 20,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `1px solid ${selected ? Palette.primary : Palette.darkGrey}`,
          background: selected ? Palette.primary : 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: `background ${ease}, border-color ${ease}`,
          flex: 'none',
        }}
      >
        <span
          style={{
            width: 8,
            height: 8,
            borderRadius: '50%',
            background: Palette.white,
            transform: selected ? 'scale(1)' : 'scale(0)',
            transition: `transform ${ease}`,
          }}
        />
      </span>
      <span style={{ width: 8, flex: 'none' }} />
      <span style={TextStyleAtom.body2DarkGrey}>{label}</span>
    </div>
  );
}

export interface SwitchAtomProps {
  /**
   * The starting position only; later changes to it are ignored while the switch stays mounted.
   */
  value: boolean;
  /**
   * Gets the new position after each tap. Its outcome is not awaited, so a host that refuses the
   * change has to remount the switch to turn it back.
   */
  onChanged: (value: boolean) => void;
  label?: string;
  testId?: string;
}

/**
 * A small on/off switch. It takes `value` only when first shown and then keeps
 * the user's position; a host that must force it gives it a new key.
 */
export function SwitchAtom({ value, onChanged, label, testId }: SwitchAtomProps): ReactElement {
  // React uses the argument on the first render only, which is what lets the user's position
  // outlive host renders.
  const [on, setOn] = useState(value);
  // The full size before the button is scaled by 0.75. A transform does not change layout, so the
  // wrapper reserves 51 × 0.75 = 38.25 across itself, and the button shrinks towards its right
  // edge to fit there. The 27 wide thumb sits 2 from the left when off and at 51 − 27 − 2 = 22
  // when on, so these numbers must change together.
  const W = 51;
  const H = 31;
  return (
    <span style={{ display: 'inline-flex', height: 24, alignItems: 'center', justifyContent: 'flex-end', width: W * 0.75 }}>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={label}
        data-testid={testId}
        className="zv-reset"
        onClick={() => {
          // Worked out once, so the drawn position and the reported value agree.
          const next = !on;
          setOn(next);
          onChanged(next);
        }}
        style={{
          width: W,
          height: H,
          flex: 'none',
          borderRadius: H / 2,
          position: 'relative',
          background: on ? Palette.primary : Palette.disabledFill,
          transition: 'background 200ms ease-in-out',
          transform: 'scale(0.75)',
          transformOrigin: 'right center',
          cursor: 'pointer',
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: 2,
            left: on ? W - 27 - 2 : 2,
            width: 27,
            height: 27,
            borderRadius: '50%',
            background: Palette.white,
            boxShadow: '0 3px 8px rgba(0, 0, 0, 0.15), 0 1px 1px rgba(0, 0, 0, 0.16)',
            transition: 'left 200ms ease-in-out',
          }}
        />
      </button>
    </span>
  );
}

/**
 * Keyed by the project's kind code, in capitals. `key` names a string in the localised texts and
 * not the text itself, so the badge follows the language. The record type promises an entry for
 * any string, so a lookup must allow for undefined by hand.
 */
const KINDS: Record<string, { key: 'project_o' | 'project_r' | 'project_p'; color: string; background: string }> = {
  O: { key: 'project_o', color: '#B5105F', background: '#FFEDF6' },
  R: { key: 'project_r', color: Palette.primary, background: Palette.paleBlue },
  P: { key: 'project_p', color: Palette.chasteBlossoms, background: '#F9F1FF' },
};

/** The badge naming a project's kind; an unknown kind shows an empty blue badge. */
export function ProjectTypeAtom({ kind }: { kind: string | null | undefined }): ReactElement {
  const s = useS();
  // The match is exact: "O" finds its entry, while "o", an unlisted code or null leaves this
  // undefined.
  const k = kind != null ? KINDS[kind] : undefined;
  // The fallbacks equal the colours of R, so only the missing text sets an unknown kind apart from
  // a recurring project.
  const color = k?.color ?? Palette.primary;
  const background = k?.background ?? Palette.paleBlue;
  return (
    <span
      data-testid="project-type"
      style={{
        ...TextStyleAtom.caption,
        color,
        background,
        border: `1px solid ${color}`,
        borderRadius: 4,
        padding: '4px 12px',
        display: 'inline-block',
        minHeight: '1em',
      }}
    >
      {k ? s[k.key] : ''}
    </span>
  );
}
