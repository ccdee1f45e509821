// Chooses the kind of a project. The page hands the chosen entry back as its
// result; back hands nothing, and the caller keeps what it had.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import { getProjectType, type ProjectTypeModel } from '../../../model/project_type_model';
import { appRouter } from '../../../route/app_router';
import { ScaffoldAtom } from '../../atom/scaffold_atom';
import { ButtonBottomMolecule } from '../../molecule/button_bottom_molecule';
import { Palette, TextStyleAtom } from '../../theme';
import { SelectionMark } from './project_parts';

/**
 * Shows the project kinds as radio buttons and pops with the one chosen. Two states move together:
 * `options` carries the mark drawn on each entry, and `selected` is the entry the bottom button
 * returns. Both are filled from `projectType` shortly after mounting and updated together on each
 * tap.
 */
export interface ProjectTypePageProps {
  projectType?: ProjectTypeModel;
}

export const ProjectTypePage = observer(function ProjectTypePage({ projectType }: ProjectTypePageProps): ReactElement {
  const s = useS();
  const [selected, setSelected] = useState<ProjectTypeModel | undefined>(undefined);
  // Empty until the timer below has run, so the first render shows an empty radio group and a
  // disabled button.
  const [options, setOptions] = useState<ProjectTypeModel[]>([]);

  // The entries are built once the page is up, marked by the entry it was given.
  useEffect(() => {
    // A changed `projectType` runs this again and overwrites whatever was tapped in the meantime.
    const t = setTimeout(() => {
      setSelected(projectType);
      setOptions(getProjectType().map((o) => o.copyWith({ selected: o.code === projectType?.code })));
    }, 0);
    // Cancels a pending fill when the page goes away or `projectType` changes first, so an
    // outdated entry cannot be set after a newer one.
    return () => clearTimeout(t);
  }, [projectType]);

  // Marks are rebuilt for the whole list by code, so the previous choice loses its mark in the
  // same pass that sets the new one.
  const choose = (tapped: ProjectTypeModel): void => {
    setOptions((all) => all.map((o) => o.copyWith({ selected: o.code === tapped.code })));
    // `tapped` was drawn with its old mark, usually false, so a copy marked true is stored; that
    // copy is what the caller receives.
    setSelected(tapped.copyWith({ selected: true }));
  };

  // The button's action closes over `selected`, and null in its place disables it until an entry
  // is known.
  const body = (
    <>
      <div role="radiogroup" aria-label={s.project_type_choose} style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        {options.map((o) => (
          <button
            key={o.code}
            type="button"
            role="radio"
            aria-checked={o.selected === true}
            aria-label={o.title}
            className="zv-reset zv-tap"
            onClick={() => choose(o)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              padding: 16,
              borderRadius: 8,
              textAlign: 'start',
              border: o.selected ? `1px solid ${Palette.primary}` : `1px solid ${Palette.disabledFill}`,
            }}
          >
            <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
              <span style={TextStyleAtom.subtitle1Primary}>{o.title}</span>
              <span style={TextStyleAtom.body2DarkGrey}>{o.description}</span>
            </span>
            <SelectionMark selected={o.selected === true} />
          </button>
        ))}
      </div>
      {ButtonBottomMolecule.one(selected ? () => appRouter().popForced(selected) : null, s.project_cta_choose)}
    </>
  );
  return <ScaffoldAtom testId="page-ProjectType" title={s.project_type_choose} body={body} />;
});
