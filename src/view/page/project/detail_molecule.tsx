// The summary step of a project: a checklist of what the project has, and its
// name, description and kind. It changes the project it is given in place and
// sends nothing; its host saves.
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import type { Project } from '../../../model/project';
import { getProjectType, type ProjectTypeModel } from '../../../model/project_type_model';
import { appRouter } from '../../../route/app_router';
import { ProjectTypeRoute } from '../../../route/routes';
import { Glyph, IconAtom } from '../../atom/icon_atom';
import { RefreshAreaAtom } from '../../atom/refresh_area_atom';
import { CheckboxAtom } from '../../atom/selection_atoms';
import { useTextController } from '../../atom/support/text_controller';
import { TextFieldAtom } from '../../atom/text_field_atom';
import { TooltipAtom } from '../../atom/tooltip_atom';
import { Palette, TextStyleAtom, TextTone } from '../../theme';

export interface DetailMoleculeProps {
  project: Project;
  /** How many metadata entries the host's draft holds. */
  metadataCount: number;
  /**
   * Runs after the new value is already on the project, so the host can read it from there.
   */
  onChanged?: (() => void) | null;
  onRefresh?: (() => Promise<unknown>) | null;
}

/**
 * One line of the checklist. The two optional flags add small icons behind the label and are set
 * for the web form row alone.
 */
interface Row {
  label: string;
  done: boolean;
  pin?: boolean;
  timer?: boolean;
}

/** The checklist rows of a project, by its kind. */
export function checklistRows(project: Project, metadataCount: number, s: ReturnType<typeof useS>): Row[] {
  // Null and an empty code both count as no design chosen.
  const design: Row = { label: s.design, done: project.designCode != null && project.designCode !== '' };
  const name: Row = { label: s.project_detail, done: project.name !== '' };
  // Recurring projects count batches instead of recipients: with 2 batches the row is labelled for
  // 2 and ticked, with 0 it stays open.
  if (project.kind === 'R') {
    const n = project.batches.length;
    return [design, { label: s.project_batch_count(n), done: n >= 1 }, name];
  }
  // Any kind other than "R" and "O", including the empty one, gets just the two rows every project
  // has.
  if (project.kind !== 'O') return [design, name];
  const recipients = project.countRecipients();
  const form = project.form;
  // Covers a missing form as well as a disabled one, and so guards the reads of the form's pin and
  // times below.
  const formOn = form != null && form.enabled;
  // The pin icon needs an enabled form with a pin. The timer icon needs an enabled form with both
  // an opening and a closing time, so a form with just an opening time shows none.
  return [
    design,
    { label: s.project_placeholder_count(0), done: false },
    { label: s.recipient_title_count(recipients), done: recipients >= 1 },
    { label: s.web_form_choose(''), done: formOn, pin: formOn && form.pin != null, timer: formOn && form.openAt != null && form.closeAt != null },
    { label: s.project_api, done: false },
    { label: `${metadataCount} ${s.project_metadata}`, done: metadataCount > 0 },
    name,
  ];
}

/**
 * The done flag drives the glyph, both colours and the data attribute, so they cannot disagree. An
 * absent pin or timer flag renders nothing.
 */
function ChecklistRow({ row }: { row: Row }): ReactElement {
  return (
    <li data-done={row.done} style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
      <IconAtom glyph={row.done ? Glyph.tick : Glyph.notDone} size={16} color={row.done ? Palette.green : Palette.borderGrey} />
      <span style={{ ...TextStyleAtom.caption, color: row.done ? Palette.text : TextTone.grey, whiteSpace: 'pre' }}>{row.label}</span>
      {row.pin && <IconAtom glyph={Glyph.pin} size={16} color={Palette.primary} data-testid="form-pin" />}
      {row.timer && <IconAtom glyph={Glyph.timer} size={16} color={Palette.primary} data-testid="form-timer" />}
    </li>
  );
}

/**
 * Joins the checklist with the editing fields, all working on the same project object. A project
 * that has a code gets a field that opens the type page; one without a code gets a checkbox that
 * switches the kind between "R" and "O".
 */
export const DetailMolecule = observer(function DetailMolecule({ project, metadataCount, onChanged, onRefresh }: DetailMoleculeProps): ReactElement {
  const s = useS();
  const name = useTextController(project.name);
  const description = useTextController(project.description ?? '');
  // Undefined for an empty kind and for one the type list does not contain; the type field then
  // shows an empty text.
  const selectedType: ProjectTypeModel | undefined = project.kind !== '' ? getProjectType().find((t) => t.code === project.kind) : undefined;
  const typeText = useTextController(selectedType?.title ?? '');

  // The fields follow the project (a reload puts another copy in place).
  useEffect(() => {
    // This effect has no dependency list and so runs after every render. Writing only on a
    // difference leaves the field alone while the user types, because the change handler has
    // already put the same text on the project.
    if (name.text !== project.name) name.text = project.name;
    // A null description is compared as an empty text, so an untouched empty field counts as equal
    // and is not rewritten.
    if (description.text !== (project.description ?? '')) description.text = project.description ?? '';
    if (typeText.text !== (selectedType?.title ?? '')) typeText.text = selectedType?.title ?? '';
  });

  // Worked out anew on each render, so the ticks follow the project: clearing the name, for
  // example, unticks its row.
  const rows = checklistRows(project, metadataCount, s);
  const chooseType = async (): Promise<void> => {
    const chosen = await appRouter().push(new ProjectTypeRoute({ projectType: selectedType }));
    // Leaving the type page without a choice keeps the current kind and reports no change.
    if (!chosen) return;
    project.kind = chosen.code;
    typeText.text = chosen.title;
    onChanged?.();
  };

  return (
    <RefreshAreaAtom onRefresh={onRefresh} testId="detail-molecule">
      <ul
        aria-label={s.project_detail}
        style={{ listStyle: 'none', margin: 0, padding: 16, background: Palette.paleBlue, borderRadius: 8, display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 12 }}
      >
        {rows.map((r, i) => (
          <ChecklistRow key={i} row={r} />
        ))}
      </ul>
      <div style={{ height: 24 }} />
      <TextFieldAtom
        controller={name}
        title={s.project_name}
        description={s.project_name_desc}
        hint={s.project_name}
        textCapitalization="words"
        textInputAction="next"
        onChanged={(t) => {
          project.name = t;
          onChanged?.();
        }}
      />
      <div style={{ height: 16 }} />
      <TextFieldAtom
        controller={description}
        title={s.project_desc}
        description={s.project_desc_desc}
        hint={s.project_desc}
        textCapitalization="sentences"
        maxLines={3}
        textInputAction="done"
        onChanged={(t) => {
          // An emptied field stores an empty string, not null, even if the description was null
          // before.
          project.description = t;
          onChanged?.();
        }}
      />
      <div style={{ height: 16 }} />
      {project.code ? (
        <TextFieldAtom
          controller={typeText}
          title={s.project_type}
          hint={s.project_type}
          suffixIcon={Glyph.chevronDown}
          onTap={() => void chooseType()}
        />
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={TextStyleAtom.subtitle2}>{s.project_make_r}</span>
          <TooltipAtom title={s.project_r} text={s.project_r_tooltip} showClose />
          <span style={{ flex: '1 1 auto' }} />
          <CheckboxAtom label={s.project_make_r} value={project.kind === 'R'} onChanged={(v) => (project.kind = v ? 'R' : 'O')} />
        </div>
      )}
    </RefreshAreaAtom>
  );
});
