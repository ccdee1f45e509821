// Parts the project pages share: the round selection mark, the search field
// of a project list, and the search itself.
import type { ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import type { Project } from '../../../model/project';
import { projectSearchText } from '../../../service/project_service';
import { SearchIndex } from '../../../service/search_index';
import { Glyph } from '../../atom/icon_atom';
import type { TextController } from '../../atom/support/text_controller';
import { TextFieldAtom } from '../../atom/text_field_atom';
import { Palette, TextStyleAtom } from '../../theme';

/**
 * The projects of `list` whose lower-cased name or description contains the
 * lower-cased query, in the list's order; an empty query keeps the whole
 * list. The query is not trimmed: a space is looked for like any letter.
 * With `kind`, only projects of that kind are kept.
 */
export function searchProjects(list: readonly Project[], text: string, kind?: string): readonly Project[] {
  if (text === '') return list;
  return SearchIndex.of(kind === undefined ? list : list.filter((p) => p.kind === kind), projectSearchText).find(text);
}

/** A round mark: a filled blue ring when selected, a thin grey ring otherwise. */
export function SelectionMark({ selected }: { selected: boolean }): ReactElement {
  return (
    <span
      aria-hidden
      data-testid={selected ? 'mark-on' : 'mark-off'}
      style={{
        width: 20,
        height: 20,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: selected ? `6px solid ${Palette.primary}` : `1px solid ${Palette.darkGrey}`,
      }}
    />
  );
}

export function ProjectSearchField({ controller, onChanged }: { controller: TextController; onChanged?: (text: string) => void }): ReactElement {
  const s = useS();
  return <TextFieldAtom controller={controller} hint={s.project_search} accessibleName={s.project_search} prefixIcon={Glyph.search} textInputAction="search" onChanged={onChanged} />;
}

/** The title of a removal question: the text, then the record's name in the primary colour, then " ?". */
export function RemoveTitle({ text, name }: { text: string; name: string }): ReactElement {
  return (
    <span style={TextStyleAtom.headline6}>
      {text} <span style={TextStyleAtom.headline6Primary}>{name}</span> ?
    </span>
  );
}
