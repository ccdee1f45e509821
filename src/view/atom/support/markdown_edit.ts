/*
 * Turns a toolbar action into a new text and selection, leaving the value it was given unchanged.
 * applyMarkdown sends inline marks to wrap and line marks to prefixLines, and builds links itself.
 * The returned selection is part of the result: it lets a second action work on the same words or
 * lines.
 */
import type { TextEditingValue } from './text_controller';

export type MarkdownAction =
  | { kind: 'heading'; level: 1 | 2 | 3 | 4 | 5 | 6 }
  | { kind: 'bold' }
  | { kind: 'italic' }
  | { kind: 'strikethrough' }
  | { kind: 'link' }
  | { kind: 'bulleted' }
  | { kind: 'numbered' }
  | { kind: 'checkbox'; checked: boolean }
  | { kind: 'quote' };

/**
 * Expects start <= end. With "ab" selected, bold gives "**ab**" and the selection 2 to 4, still
 * around "ab"; pressing again finds the markers just outside it and returns "ab" with 0 to 2.
 */
function wrap(v: TextEditingValue, marker: string): TextEditingValue {
  const { start, end } = v.selection;
  const t = v.text;
  const inner = t.slice(start, end);
  // Pressing the button again on a marked selection takes the markers away.
  if (t.slice(start - marker.length, start) === marker && t.slice(end, end + marker.length) === marker) {
    const text = t.slice(0, start - marker.length) + inner + t.slice(end + marker.length);
    return { text, selection: { start: start - marker.length, end: end - marker.length } };
  }
  const text = t.slice(0, start) + marker + inner + marker + t.slice(end);
  return { text, selection: { start: start + marker.length, end: end + marker.length } };
}

/** The start of the line that holds `pos`, and the end of the line that holds `end`. */
function lineRange(t: string, start: number, end: number): [number, number] {
  // Searching from one before the caret keeps a caret that sits right before a newline on the line
  // which that newline ends.
  const ls = t.lastIndexOf('\n', start - 1) + 1;
  let le = t.indexOf('\n', end);
  if (le < 0) le = t.length;
  return [ls, le];
}

function prefixLines(v: TextEditingValue, prefix: (i: number, line: string) => string, strip: RegExp): TextEditingValue {
  const { start, end } = v.selection;
  const [ls, le] = lineRange(v.text, start, end);
  const lines = v.text.slice(ls, le).split('\n');
  // The old mark is stripped before the new one is added, so "- a" becomes "# a" and repeating an
  // action does not stack marks.
  const out = lines.map((line, i) => prefix(i, line.replace(strip, '')) + line.replace(strip, ''));
  const block = out.join('\n');
  const text = v.text.slice(0, ls) + block + v.text.slice(le);
  const delta = block.length - (le - ls);
  if (start === end) {
    const firstDelta = out[0]!.length - lines[0]!.length;
    // A bare caret moves with its text: in "abc" at 2, a level 2 heading gives "## abc" and 5.
    // When the mark gets shorter, the maximum stops the caret at the line's start.
    const p = Math.max(ls, start + firstDelta);
    return { text, selection: { start: p, end: p } };
  }
  // A range grows to the whole lines: "a\nb" numbered becomes "1. a\n2. b", selected from 0 to 9.
  return { text, selection: { start: ls, end: le + delta } };
}

/**
 * The checkbox form must come before the plain "- ", which would otherwise match first and leave
 * "[ ] " in the text.
 */
const LINE_MARKS = /^(#{1,6} |> |- \[[ xX]\] |- |\d+\. )/;

/** The edit a toolbar button makes to the text at its selection. */
export function applyMarkdown(v: TextEditingValue, a: MarkdownAction): TextEditingValue {
  switch (a.kind) {
    case 'bold':
      return wrap(v, '**');
    case 'italic':
      return wrap(v, '*');
    case 'strikethrough':
      return wrap(v, '~~');
    case 'link': {
      const { start, end } = v.selection;
      const label = v.text.slice(start, end);
      // With "docs" selected in "see docs", the result is "see [docs]()" and the caret lands at
      // 11, between the parentheses, ready for the address.
      const before = v.text.slice(0, start) + '[' + label + '](';
      const text = before + ')' + v.text.slice(end);
      return { text, selection: { start: before.length, end: before.length } };
    }
    case 'heading':
      return prefixLines(v, () => '#'.repeat(a.level) + ' ', LINE_MARKS);
    case 'bulleted':
      return prefixLines(v, () => '- ', LINE_MARKS);
    case 'numbered':
      return prefixLines(v, (i) => `${i + 1}. `, LINE_MARKS);
    case 'checkbox':
      return prefixLines(v, () => (a.checked ? '- [x] ' : '- [ ] '), LINE_MARKS);
    case 'quote':
      return prefixLines(v, () => '> ', LINE_MARKS);
  }
}
