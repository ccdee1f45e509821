// A short code typed into a row of cells, each shown masked.
//
//   <PinFieldAtom controller={pin} length={4} label={s.web_form_pin} onCompleted={save} />
//
// One real input lies over the drawn cells, so the keyboard, paste, screen
// readers and autofill see a single field; the cells only draw its text.
// Anything but a digit is dropped as it is typed.
import { observer } from 'mobx-react-lite';
import { useRef, type ChangeEvent, type ReactElement } from 'react';
import { Palette, TextStyleAtom } from '../theme';
import type { TextController } from './support/text_controller';
import './support/kit_css';

export interface PinFieldAtomProps {
  controller: TextController;
  length: number;
  /** The accessible name of the field. */
  label: string;
  onChanged?: (text: string) => void;
  /** Runs when the last cell is filled. */
  onCompleted?: (text: string) => void;
  autofocus?: boolean;
  testId?: string;
}

const CELL = 48;

export const PinFieldAtom = observer(function PinFieldAtom({ controller, length, label, onChanged, onCompleted, autofocus = false, testId = 'pin-field' }: PinFieldAtomProps): ReactElement {
  const input = useRef<HTMLInputElement>(null);
  const text = controller.text;
  const change = (e: ChangeEvent<HTMLInputElement>): void => {
    const next = e.target.value.replace(/[^0-9]/g, '').slice(0, length);
    if (next === controller.text) return;
    controller.text = next;
    onChanged?.(next);
    if (next.length === length) onCompleted?.(next);
  };
  const width = length * CELL + (length - 1) * 12;
  return (
    <div data-testid={testId} style={{ position: 'relative', width, height: CELL, margin: '0 auto' }} onClick={() => input.current?.focus()}>
      <div aria-hidden="true" style={{ display: 'flex', gap: 12 }}>
        {Array.from({ length }, (_, i) => (
          <div
            key={i}
            data-testid={`${testId}-cell`}
            style={{
              width: CELL,
              height: CELL,
              boxSizing: 'border-box',
              border: `1px solid ${i === text.length ? Palette.primary : Palette.borderGrey}`,
              borderRadius: 8,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...TextStyleAtom.headline6,
            }}
          >
            {i < text.length ? '•' : ''}
          </div>
        ))}
      </div>
      <input
        ref={input}
        aria-label={label}
        type="password"
        inputMode="numeric"
        autoComplete="one-time-code"
        autoFocus={autofocus}
        value={text}
        onChange={change}
        style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%', height: '100%', border: 0, padding: 0, color: 'transparent', background: 'transparent' }}
      />
    </div>
  );
});
