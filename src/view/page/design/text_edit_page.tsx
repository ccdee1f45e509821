// The text of one placeholder, typed in full, with the merge fields it may hold.
import type { CSSProperties, ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import { appRouter } from '../../../route/app_router';
import { IconButton } from '../../atom/button_atom';
import { MaterialIcon } from '../../atom/icon_atom';
import { BorderlessTextFieldAtom } from '../../atom/text_field_atom';
import { useTextController } from '../../atom/support/text_controller';
import { RoundedBox } from '../../atom/support/containers';
import { BackAppBar } from '../../atom/support/back_app_bar';
import { Loadable } from '../../atom/support/loadable';
import { Palette, TextStyleAtom } from '../../theme';

export interface TextEditPageProps {
  /**
   * Without a text the field opens empty.
   */
  text?: string;
}

/**
 * Edits live in the field's controller alone. This page changes no placeholder itself; the typed
 * text leaves it as the result of the pop.
 */
export function TextEditPage({ text }: TextEditPageProps): ReactElement {
  const s = useS();
  // Filled once, when the page opens.
  const field = useTextController(text ?? '');
  // The text is read at the moment of the tap, so the latest typing is included, and it is handed
  // back untrimmed, even when empty.
  const save = () => appRouter().pop(field.text);
  // Shared by head and body cells. The left alignment matters for the head, which browsers centre
  // by default.
  const cell: CSSProperties = { border: `1px solid ${Palette.borderGrey}`, padding: 8, textAlign: 'left', verticalAlign: 'top' };
  // The left entries are ordinary strings, so the table shows the braces exactly as they are to be
  // typed.
  const legend: [string, string][] = [
    ['{{title}}', s.customize_text_legend_project_name],
    ['{{subtitle}}', s.customize_text_legend_account_name],
    ['{{recipient_name}}', s.customize_text_legend_recipient_name],
  ];
  // Inside the legend rows, field is the merge field's text and hides the controller of the same
  // name.
  return Loadable.single(
    <BackAppBar title={s.customize_text_edit} actions={[<IconButton key="save" label={s.icon_save} onTap={save} child={<MaterialIcon name="check" />} testId="text-save" />]} />,
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <BorderlessTextFieldAtom controller={field} label={s.customize_text_edit} lines={3} autofocus style={TextStyleAtom.body1} />
      <div style={{ padding: 16 }}>
        <RoundedBox color={Palette.yellow} text={s.customize_text_warning} />
      </div>
      <div style={{ padding: 16 }}>
        <table style={{ ...TextStyleAtom.body2, borderCollapse: 'collapse', width: '100%' }}>
          <thead>
            <tr>
              <th style={{ ...cell, fontWeight: 700 }}>{s.customize_text_legend_left}</th>
              <th style={{ ...cell, fontWeight: 700 }}>{s.customize_text_legend_right}</th>
            </tr>
          </thead>
          <tbody>
            {legend.map(([field, meaning]) => (
              <tr key={field}>
                <td style={cell}>{field}</td>
                <td style={cell}>{meaning}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </div>,
  );
}
