import { useRef, useState, type ReactElement } from 'react';
import { Palette, TextStyleAtom } from '../theme';
import { IconButton } from './button_atom';
import { Glyph } from './icon_atom';
import { Divider } from './label_atom';
import { LowerCaseTextInputFormatter, type TextController } from './support/text_controller';
import { TextFieldAtom } from './text_field_atom';
import { VirtualListAtom } from './virtual_list_atom';
import './support/kit_css';

export interface TextFieldlistAtomProps {
  controller: TextController;
  hint?: string | null;
  items: readonly string[];
  onChanged: (text: string) => void;
}

/** True when `q` holds exactly two dots and each is followed by a word character. */
export function hasTwoWordDots(q: string): boolean {
  const dots = q.split('.').length - 1;
  const wordDots = (q.match(/\.\w/g) ?? []).length;
  return dots === 2 && wordDots === 2;
}

/**
 * The suggestions for a typed text: all items for no text; for a text without
 * a dot, the items that contain it followed by the text joined to each item
 * (and that list is remembered); for a text with a dot, the remembered list
 * narrowed to it, or the text itself when it looks like a full domain.
 */
export function searchSuggestions(
  typed: string,
  currentText: string,
  items: readonly string[],
  remembered: readonly string[],
): { shown: string[]; remembered: readonly string[] } {
  const q = typed.toLowerCase();
  if (q === '') return { shown: [...items], remembered };
  if (q.includes('.')) {
    let shown = remembered.filter((e) => e.toLowerCase().includes(q));
    if (shown.length === 0 && hasTwoWordDots(q)) shown = [currentText];
    return { shown, remembered };
  }
  const shown = [...items.filter((i) => i.toLowerCase().includes(q)), ...items.map((i) => `${currentText}.${i}`)];
  return { shown, remembered: shown };
}

const VIRTUAL_FROM = 30;
const ROW_HEIGHT = 52;

/** A one-line field with a list of suggestions that also joins the typed text to each of them. */
export function TextFieldlistAtom({ controller, hint, items, onChanged }: TextFieldlistAtomProps): ReactElement {
  const [shown, setShown] = useState<readonly string[]>(() => [...items]);
  const remembered = useRef<readonly string[]>([...items]);
  const [expanded, setExpanded] = useState(false);
  const formatter = useRef([new LowerCaseTextInputFormatter()]).current;

  const search = (t: string) => {
    const r = searchSuggestions(t, controller.text, items, remembered.current);
    remembered.current = r.remembered;
    setShown(r.shown);
    setExpanded(true);
    onChanged(t);
  };

  const pick = (entry: string) => {
    controller.text = entry;
    search(controller.text);
    setExpanded(false);
  };

  const row = (entry: string, i: number) => (
    <div key={`${i}:${entry}`}>
      {i > 0 && <Divider margin={{ left: 16, right: 16 }} />}
      <div role="option" aria-selected={false} tabIndex={0} className="zv-tap" onClick={() => pick(entry)} style={{ ...TextStyleAtom.body2DarkGrey, padding: 16, borderRadius: 8, overflowWrap: 'anywhere' }}>
        {entry}
      </div>
    </div>
  );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <TextFieldAtom
        controller={controller}
        hint={hint}
        color={Palette.darkGrey}
        inputFormatters={formatter}
        textCapitalization="none"
        maxLines={1}
        keyboardType="url"
        onChanged={search}
        suffixButton={
          <IconButton
            icon={expanded ? Glyph.chevronUp : Glyph.chevronDown}
            size={20}
            color={Palette.darkGrey}
            label={expanded ? 'Hide suggestions' : 'Show suggestions'}
            testId="suggestions-toggle"
            onTap={() => setExpanded((e) => !e)}
          />
        }
      />
      {expanded && shown.length > 0 && (
        <div role="listbox" data-testid="suggestions" style={{ border: `1px solid ${Palette.darkGrey}`, borderRadius: 8, marginTop: 0, overflow: 'hidden' }}>
          {shown.length >= VIRTUAL_FROM ? (
            <VirtualListAtom count={shown.length} estimateSize={ROW_HEIGHT} maxHeight={ROW_HEIGHT * 6} renderItem={(i) => row(shown[i]!, i)} />
          ) : (
            shown.map(row)
          )}
        </div>
      )}
    </div>
  );
}
