// The two sheets that edit one text of a meeting record: an attendee's
// e-mail and a meeting's name. Each edits a copy (the edit-a-copy flow), sends
// it, and only after the service accepted it puts the text on the record the
// calling screen shows.
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { SizeCat } from '../../../const/enum_const';
import { useS } from '../../../generated/l10n';
import type { MeetMeeting, MeetParticipant } from '../../../model/meeting';
import { useScreenContext } from '../../../route/router_view';
import { isEmail } from '../../../util/data_util';
import { bottomSheetAtom } from '../../atom/bottom_sheet_atom';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph } from '../../atom/icon_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { useTextController } from '../../atom/support/text_controller';
import { TextFieldAtom, type KeyboardKind, type TextCapitalization } from '../../atom/text_field_atom';
import type { BuildContext } from '../../build_context';
import { useEditCopy, type EditableRecord } from '../../edit_copy';
import { useStores } from '../../stores';
import { Palette, TextStyleAtom } from '../../theme';

interface OneTextSheetProps<T extends EditableRecord<T>> {
  title: ReactElement;
  desc: string;
  label: string;
  /** The record the calling screen shows; it takes the text once the service accepted the copy. */
  record: T;
  /** The one text of the record the sheet edits. */
  text: { get(r: T): string | null; set(r: T, text: string): void };
  /** Whether the text may be sent. */
  valid: (text: string) => boolean;
  keyboardType: KeyboardKind;
  textCapitalization: TextCapitalization;
  /** The store's write of the copy; resolves once the service accepted it. */
  write: (copy: T) => Promise<unknown>;
  saved: string;
  close: () => void;
  testId: string;
}

const OneTextSheet = observer(function OneTextSheet<T extends EditableRecord<T>>(p: OneTextSheetProps<T>): ReactElement {
  const screen = useScreenContext();
  const s = useS();
  const edit = useEditCopy<T>({
    record: p.record,
    write: async (copy) => {
      await p.write(copy);
      p.text.set(p.record, p.text.get(copy) ?? '');
    },
  });
  const field = useTextController(p.text.get(edit.copy) ?? '');
  const valid = p.valid(field.text);
  const save = valid
    ? () => {
        // The copy takes the text exactly as typed.
        p.text.set(edit.copy, field.text);
        void edit.save({
          success: () => {
            SnackBarAtom.green(screen, p.saved, Glyph.tick);
            p.close();
          },
        });
      }
    : null;
  return (
    <div data-testid={p.testId} style={{ display: 'flex', flexDirection: 'column', gap: 12, width: '100%' }}>
      {p.title}
      <p style={{ ...TextStyleAtom.body2DarkGrey, margin: 0 }}>{p.desc}</p>
      <TextFieldAtom
        controller={field}
        label={p.label}
        autofocus
        keyboardType={p.keyboardType}
        textCapitalization={p.textCapitalization}
        textInputAction="go"
        onSubmitted={save}
      />
      {ButtonAtom.primary(s.event_save, save, { sizeCat: SizeCat.LARGE })}
    </div>
  );
}) as <T extends EditableRecord<T>>(p: OneTextSheetProps<T>) => ReactElement;

const participantEmail = { get: (r: MeetParticipant) => r.email, set: (r: MeetParticipant, text: string) => void (r.email = text) };
const meetingName = { get: (r: MeetMeeting) => r.name, set: (r: MeetMeeting, text: string) => void (r.name = text) };

function AttendeeEmailSheet({ participant, meetingCode, close }: { participant: MeetParticipant; meetingCode: string; close: () => void }): ReactElement {
  const s = useS();
  const { meetMeetingService } = useStores();
  // The forms follow the attendee as it was when the sheet opened.
  const adding = participant.email == null;
  return (
    <OneTextSheet<MeetParticipant>
      testId="attendee-email-sheet"
      title={
        <h2 style={{ ...TextStyleAtom.headline6, margin: 0 }}>
          {adding ? s.event_add_email_for : s.event_update_email_for} <span style={{ color: Palette.primary }}>{participant.name ?? ''}</span>
        </h2>
      }
      desc={adding ? s.event_add_email_desc : s.event_update_email_desc}
      label={s.event_email}
      record={participant}
      text={participantEmail}
      // An address the certificate can be sent to, as every e-mail field asks.
      valid={(text) => isEmail(text)}
      keyboardType="emailAddress"
      textCapitalization="none"
      write={(copy) => meetMeetingService.updateParticipant(meetingCode, copy)}
      saved={s.event_email_updated}
      close={close}
    />
  );
}

function MeetingNameSheet({ meeting, close }: { meeting: MeetMeeting; close: () => void }): ReactElement {
  const s = useS();
  const { meetMeetingService } = useStores();
  return (
    <OneTextSheet<MeetMeeting>
      testId="meeting-name-sheet"
      title={<h2 style={{ ...TextStyleAtom.headline6, margin: 0 }}>{s.event_rename}</h2>}
      desc={s.event_rename_desc}
      label={s.event_name}
      record={meeting}
      text={meetingName}
      // Taken as typed: blanks count.
      valid={(text) => text.length > 0}
      keyboardType="text"
      textCapitalization="words"
      write={(copy) => meetMeetingService.update(copy)}
      // The meeting's name, not an account's, was saved.
      saved={s.profile_name_changed}
      close={close}
    />
  );
}

export function changeAttendeeEmailBs(ctx: BuildContext, participant: MeetParticipant, meetingCode: string): void {
  bottomSheetAtom((close) => [<AttendeeEmailSheet key="email" participant={participant} meetingCode={meetingCode} close={close} />], ctx, { crossAxisAlignment: 'start' });
}

export function changeMeetingNameBs(ctx: BuildContext, meeting: MeetMeeting): void {
  bottomSheetAtom((close) => [<MeetingNameSheet key="name" meeting={meeting} close={close} />], ctx, { crossAxisAlignment: 'start' });
}
