import { action, observable, type IObservableValue } from 'mobx';
import { useState } from 'react';

export interface TextSelection {
  start: number;
  end: number;
}

/** A text with its selection, as an edit leaves it. */
export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

function clampSel(sel: TextSelection, len: number): TextSelection {
  const start = Math.min(Math.max(0, sel.start), len);
  const end = Math.min(Math.max(start, sel.end), len);
  return { start, end };
}

/**
 * The text of a field, owned by the host: the host keeps it, reads the text
 * from it and may set it; the field shows it and writes the user's edits.
 */
export class TextController {
  private readonly box: IObservableValue<TextEditingValue>;

  constructor(text = '') {
    this.box = observable.box<TextEditingValue>({ text, selection: { start: text.length, end: text.length } }, { deep: false, name: '_TextController.value' });
  }

  get value(): TextEditingValue {
    return this.box.get();
  }

  get text(): string {
    return this.value.text;
  }

  /** Replaces the text and puts the cursor at its end. */
  set text(t: string) {
    this.setValue({ text: t, selection: { start: t.length, end: t.length } });
  }

  get selection(): TextSelection {
    return this.value.selection;
  }

  readonly setValue = action('TextController.setValue', (v: TextEditingValue): void => {
    const selection = clampSel(v.selection, v.text.length);
    const cur = this.box.get();
    if (cur.text === v.text && cur.selection.start === selection.start && cur.selection.end === selection.end) return;
    this.box.set({ text: v.text, selection });
  });

  clear(): void {
    this.setValue({ text: '', selection: { start: 0, end: 0 } });
  }
}

/** A controller kept for the life of the calling component. */
export function useTextController(initial = ''): TextController {
  const [c] = useState(() => new TextController(initial));
  return c;
}

/** Rewrites each edit before it reaches the controller. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export class LowerCaseTextInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return { text: newValue.text.toLowerCase(), selection: newValue.selection };
  }
}

/** Keeps only the characters of an edit that match `allowed` (one character at a time). */
export class AllowCharactersFormatter implements TextInputFormatter {
  constructor(private readonly allowed: RegExp) {}
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let text = '';
    let start = newValue.selection.start;
    let end = newValue.selection.end;
    const chars = [...newValue.text];
    let offset = 0;
    for (const ch of chars) {
      if (this.allowed.test(ch)) {
        text += ch;
      } else {
        if (offset < newValue.selection.start) start -= ch.length;
        if (offset < newValue.selection.end) end -= ch.length;
      }
      offset += ch.length;
    }
    return { text, selection: clampSel({ start, end }, text.length) };
  }
}

export const digitsOnly = (): TextInputFormatter => new AllowCharactersFormatter(/[0-9]/);

/** Refuses edits that would make the text longer than `max` characters; longer pastes are cut. */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(private readonly max: number) {}
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const chars = [...newValue.text];
    if (chars.length <= this.max) return newValue;
    // Typing into a full field changes nothing; a longer paste is cut.
    if ([...oldValue.text].length === this.max) return oldValue;
    const text = chars.slice(0, this.max).join('');
    return { text, selection: clampSel(newValue.selection, text.length) };
  }
}

export function applyFormatters(formatters: readonly TextInputFormatter[] | null | undefined, oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
  let v = newValue;
  for (const f of formatters ?? []) v = f.formatEditUpdate(oldValue, v);
  return v;
}
