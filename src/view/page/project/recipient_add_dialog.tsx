// Typing one recipient of a batch. The dialog never touches the batch: it
// builds a new, unsaved job and hands it to the caller, which decides where
// it goes (appended, or in place of the row being corrected).
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import { Job } from '../../../model/job';
import { Recipient } from '../../../model/recipient';
import { StringExt } from '../../../util/data_util';
import { ButtonAtom } from '../../atom/button_atom';
import { dialogAtom } from '../../atom/dialog_atom';
import { hideKeyboard } from '../../atom/support/keyboard';
import { useTextController } from '../../atom/support/text_controller';
import { TextFieldAtom } from '../../atom/text_field_atom';
import type { BuildContext } from '../../build_context';
import { TextStyleAtom } from '../../theme';

/** Both texts filled (blanks count) and the e-mail of a valid form. */
export function recipientFormValid(name: string, email: string): boolean {
  return name.length > 0 && email.length > 0 && StringExt.isEmail(email);
}

/** A new unsaved job for the typed recipient: no code, status 0, no payloads. */
export function newJob(name: string, email: string): Job {
  return new Job({ recipient: Recipient.bare({ name, email }), status: 0, payloads: [] });
}

const Content = observer(function Content({ job, onSubmit, close }: { job?: Job; onSubmit: (job: Job) => void; close: () => void }): ReactElement {
  const s = useS();
  const name = useTextController(job?.recipient.name ?? '');
  const email = useTextController(job?.recipient.email ?? '');
  const valid = recipientFormValid(name.text, email.text);
  const submit = (): void => {
    if (!recipientFormValid(name.text, email.text)) {
      hideKeyboard();
      return;
    }
    onSubmit(newJob(name.text, email.text));
    close();
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, width: '100%' }} data-testid="recipient-add-dialog">
      <h2 style={{ ...TextStyleAtom.headline6, margin: 0, textAlign: 'center' }}>{job ? s.recipient_update_title : s.recipient_add_title}</h2>
      <TextFieldAtom
        controller={name}
        label={s.recipient_name}
        helpText={s.recipient_name_desc}
        textCapitalization="words"
        textInputAction="next"
        autofocus
      />
      <TextFieldAtom
        controller={email}
        label={s.recipient_email}
        helpText={s.recipient_email_desc}
        keyboardType="emailAddress"
        textCapitalization="none"
        textInputAction="go"
        onSubmitted={submit}
      />
      {ButtonAtom.primary(job ? s.recipient_cta_update : s.recipient_cta_add, valid ? submit : null)}
    </div>
  );
});

/**
 * Opens the add-recipient dialog and returns at once. `onSubmit` receives a
 * new unsaved `Job` when the organiser confirms; closing the dialog any other
 * way hands nothing back. With `job` the dialog corrects that row (its
 * recipient fills the fields), without it adds one. Nothing is mutated here.
 */
export function recipientAddDialog(ctx: BuildContext, onSubmit: (job: Job) => void, opts: { job?: Job } = {}): void {
  dialogAtom((close) => <Content job={opts.job} onSubmit={onSubmit} close={close} />, ctx);
}
