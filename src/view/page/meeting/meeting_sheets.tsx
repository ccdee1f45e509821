// The two sheets that edit one text of a meeting record: an attendee's
// e-mail and a meeting's name. Each edits a copy, sends it, and only after the
// service accepted it puts the text on the record the calling screen shows.
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { SizeCat } from '../../../const/enum_const';
import { S } from '../../../generated/l10n';
import type { MeetMeeting, MeetParticipant } from '../../../model/meeting';
import { useScreenContext } from '../../../route/router_view';
import { bottomSheetAtom } from '../../atom/bottom_sheet_atom';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph } from '../../atom/icon_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { useTextController } from '../../atom/support/text_controller';
import { TextFieldAtom, type KeyboardKind, type TextCapitalization } from '../../atom/text_field_atom';
import type { BuildContext } from '../../build_context';
import { LoadingUtil } from '../../loading_util';
import { useStores } from '../../stores';
import { Palette, TextStyleAtom } from '../../theme';

interface OneTextSheetProps {
  title: ReactElement;
  desc: string;
  label: string;
  initial: string;
  keyboardType: KeyboardKind;
  textCapitalization: TextCapitalization;
  /** Sends the text; resolves once the service accepted it. */
  write: (text: string) => Promise<unknown>;
  saved: string;
  close: () => void;
  testId: string;
}

const OneTextSheet = observer(function OneTextSheet(p: OneTextSheetProps): ReactElement {
  const screen = useScreenContext();
  const s = S.of(screen);
  const field = useTextController(p.initial);
  // Taken as typed: blanks count, and the form of the text is the service's to judge.
  const valid = field.text.length > 0;
  const save = valid
    ? () =>
        void LoadingUtil.dialog(screen, () => p.write(field.text), {
          success: () => {
            SnackBarAtom.green(screen, p.saved, Glyph.tick);
            p.close();
          },
        })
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
});

function AttendeeEmailSheet({ participant, meetingCode, close }: { participant: MeetParticipant; meetingCode: string; close: () => void }): ReactElement {
  const s = S.of();
  const { meetMeetingService } = useStores();
  // The forms follow the attendee as it was when the sheet opened.
  const adding = participant.email == null;
  return (
    <OneTextSheet
      testId="attendee-email-sheet"
      title={
        <h2 style={{ ...TextStyleAtom.headline6, margin: 0 }}>
          {adding ? s.event_add_email_for : s.event_update_email_for} <span style={{ color: Palette.primary }}>{participant.name ?? ''}</span>
        </h2>
      }
      desc={adding ? s.event_add_email_desc : s.event_update_email_desc}
      label={s.event_email}
      initial={participant.email ?? ''}
      keyboardType="emailAddress"
      textCapitalization="none"
      write={async (text) => {
        const copy = participant.clone();
        copy.email = text;
        await meetMeetingService.updateParticipant(meetingCode, copy);
        participant.email = text;
      }}
      saved={s.event_email_updated}
      close={close}
    />
  );
}

function MeetingNameSheet({ meeting, close }: { meeting: MeetMeeting; close: () => void }): ReactElement {
  const s = S.of();
  const { meetMeetingService } = useStores();
  return (
    <OneTextSheet
      testId="meeting-name-sheet"
      title={<h2 style={{ ...TextStyleAtom.headline6, margin: 0 }}>{s.event_rename}</h2>}
      desc={s.event_rename_desc}
      label={s.event_name}
      initial={meeting.name}
      keyboardType="text"
      textCapitalization="words"
      write={async (text) => {
        const copy = meeting.clone();
        copy.name = text;
        await meetMeetingService.update(copy);
        meeting.name = text;
      }}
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
