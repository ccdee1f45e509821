// One meeting's attendees: when it took place, the project it is tied to,
// every attendee with the time they attended. Attendees' e-mails are fixed
// here, and tying the meeting to a project makes the service send that
// project's certificates to them.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { MeetingType } from '../../../const/enum_const';
import { useS } from '../../../generated/l10n';
import { MeetParticipant, type MeetMeeting } from '../../../model/meeting';
import { MenuModel } from '../../menu_model';
import type { Project } from '../../../model/project';
import { appRouter } from '../../../route/app_router';
import { useScreenContext } from '../../../route/router_view';
import { ProjectSelectRoute } from '../../../route/routes';
import { DataUtil, DateTimeExt, isEmail } from '../../../util/data_util';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph } from '../../atom/icon_atom';
import { MenuAnchorAtom } from '../../atom/menu_anchor_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { SvgPicture } from '../../atom/svg_picture';
import { confirmationBs } from '../../bottom_sheet/confirmation_bs';
import { successBs } from '../../bottom_sheet/success_bs';
import { LoadingUtil } from '../../loading_util';
import { ButtonBottomMolecule } from '../../molecule/button_bottom_molecule';
import { ListPageFrame } from '../../molecule/list_page_frame';
import { useStores } from '../../stores';
import { Palette, TextStyleAtom } from '../../theme';
import { MEET_ICON } from './meeting_connect_molecule';
import { deleteMeeting } from './meeting_list_molecule';
import { changeAttendeeEmailBs } from './meeting_sheets';
// The attendee cards' rules, shared by every card of a long list.
import './attendee_page.css';

export interface AttendeePageProps {
  type: MeetingType;
  meetingCode: string;
}

const HIGHLIGHT = '#FFF6EE';
/**
 * How long the rows stay highlighted after a refused send, in milliseconds.
 */
const HIGHLIGHT_MS = 1000;

/** An attendee the certificates cannot reach yet: no address, or one that is not an e-mail address. */
export function lacksEmail(p: Pick<MeetParticipant, 'email'>): boolean {
  // The loose comparison catches both null and undefined before isEmail needs a string; an empty
  // string goes on to isEmail and also counts as lacking.
  return p.email == null || !isEmail(p.email);
}

/**
 * Each row is an observer of its own, so a change to an observable field of one attendee can
 * redraw that row without the whole page.
 */
const AttendeeRow = observer(function AttendeeRow({ participant, meeting, highlight }: { participant: MeetParticipant; meeting: MeetMeeting; highlight: boolean }): ReactElement {
  const screen = useScreenContext();
  const s = useS();
  const { meetMeetingService } = useStores();
  const name = participant.name ?? '';
  // The confirm callback pops first and deletes afterwards, so the pop acts on the confirmation
  // and not on whatever the loading dialog or its result puts on top. The snack bar with the name
  // comes only when the deletion succeeds.
  const remove = (): void =>
    confirmationBs(
      screen,
      () => {
        appRouter().pop();
        void LoadingUtil.dialog(screen, () => meetMeetingService.deleteParticipant(meeting.code, participant.code), {
          success: () => SnackBarAtom.green(screen, s.event_attendees_removed(name), Glyph.tick),
        });
      },
      s.event_cta_remove,
      {
        secondary: s.event_cta_cancel,
        titleWidget: (
          <span key="title" style={TextStyleAtom.headline6}>
            {s.event_attendees_remove_confirm} <span style={{ color: Palette.primary }}>{name}</span> ?
          </span>
        ),
      },
    );
  // The label goes by null alone: an attendee with the address "no-at-sign" is offered an update,
  // not an addition, although lacksEmail counts that address as missing.
  const items = [
    new MenuModel({ label: participant.email == null ? s.event_add_email : s.event_update_email, onTap: () => changeAttendeeEmailBs(screen, participant, meeting.code) }),
    new MenuModel({ label: s.event_attendees_remove, labelWidget: <span style={{ color: Palette.red }}>{s.event_attendees_remove}</span>, onTap: remove }),
  ];
  // Both conditions are needed: the flag is shared by the whole page, and the address test picks
  // out the rows it concerns. A row whose address is corrected loses its colour at once, before
  // the timer ends the highlight.
  const missing = highlight && lacksEmail(participant);
  return (
    <div data-testid="attendee-row" data-highlighted={missing ? 'true' : undefined} className="zv-attendee" style={missing ? { background: HIGHLIGHT } : undefined}>
      <div className="zv-attendee-line">
        <span className="zv-attendee-name">{name}</span>
        <MenuAnchorAtom items={items} />
      </div>
      <div className="zv-attendee-line zv-attendee-details">
        {participant.email == null ? <span className="zv-attendee-no-email">{s.event_no_email}</span> : <span className="zv-attendee-email">{participant.email}</span>}
        <span aria-hidden className="zv-attendee-divider" />
        <span className="zv-attendee-duration">
          {DataUtil.calculateDuration(participant.joinTime, participant.leaveTime)} <span className="zv-attendee-unit">{s.event_duration}</span>
        </span>
      </div>
    </div>
  );
});

/**
 * The project comes from the page and may be one that was merely chosen, so it can show before
 * anything is sent. The batch name needs the meeting's own batch, hence appears only for an
 * associated meeting, and then only when the project's kind is 'R'.
 */
const MeetingHeader = observer(function MeetingHeader({ meeting, project }: { meeting: MeetMeeting; project: Project | null }): ReactElement {
  const s = useS();
  // Holds the separator together with the end time, so a meeting without an end shows "14:00"
  // rather than "14:00 - ". With an end at 15:30 it reads "14:00 - 15:30"; without a start the
  // whole time stays blank, whatever the end is.
  const end = meeting.endTime ? ` - ${DateTimeExt.toStringFormat(meeting.endTime, 'HH:mm')}` : '';
  return (
    <div style={{ background: Palette.paleBlue, borderRadius: 6, padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <SvgPicture asset={MEET_ICON} width={24} height={24} />
        <span style={{ ...TextStyleAtom.subtitle1, overflowWrap: 'anywhere' }}>{meeting.name}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={TextStyleAtom.body2DarkGrey}>{DateTimeExt.toStringFormat(meeting.startTime, 'dd MMM yyyy')}</span>
        <span aria-hidden style={{ width: 1, height: 14, background: Palette.borderGrey }} />
        <span data-testid="meeting-time" style={TextStyleAtom.body2DarkGrey}>
          {meeting.startTime ? `${DateTimeExt.toStringFormat(meeting.startTime, 'HH:mm')}${end}` : ''}
        </span>
      </div>
      {project && (
        <>
          <div style={{ height: 1, background: Palette.borderGrey }} />
          <span style={TextStyleAtom.caption}>{s.event_associated}</span>
          <span data-testid="associated-project" style={TextStyleAtom.subtitle1Primary}>{project.name}</span>
          {project.kind === 'R' && meeting.batch && (
            <>
              <span style={TextStyleAtom.caption}>{s.batch}</span>
              <span style={TextStyleAtom.body2}>{meeting.batch.name}</span>
            </>
          )}
        </>
      )}
    </div>
  );
});

/**
 * The meeting is read from the service's list at each drawing and never copied into state, so what
 * the service changes there shows here. The footer leads through two steps: choose a project, then
 * send. Once the meeting has a batch there is no footer, and neither step can be started again
 * from this page.
 */
export const AttendeePage = observer(function AttendeePage({ meetingCode }: AttendeePageProps): ReactElement {
  const screen = useScreenContext();
  const s = useS();
  const { meetMeetingService } = useStores();
  // The project picked on this page but not yet sent. It lives in this component alone, so leaving
  // the page before sending drops it.
  const [chosen, setChosen] = useState<Project | null>(null);
  const [highlight, setHighlight] = useState(false);
  // Kept in a ref because adding a timer needs no redraw. The cleanup runs at unmount and reads
  // the array then, so it also clears timers pushed after the first drawing; otherwise they would
  // still fire after the page is gone.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  // Null while the service does not hold the meeting, for instance before the load has brought it:
  // the title is then empty, and there are no rows and no footer.
  const meeting = meetMeetingService.list.find((m) => m.code === meetingCode) ?? null;
  // An association the service made names its project: that one is the chosen one.
  const project = meeting?.batch?.project ?? chosen;

  // The last argument leaves the page and runs only after a successful deletion; a cancelled or
  // failed one keeps the page open.
  const removeMeeting = (): void =>
    deleteMeeting(screen, () => meetMeetingService.delete(meetingCode), () => appRouter().popForced());

  const send = (): void => {
    const projectCode = project?.code;
    if (!meeting || !projectCode) return;
    const missing = meeting.participants.filter(lacksEmail);
    if (missing.length > 0) {
      // Attendees without a name are left out so that the joined list has no blank entries. If
      // none of the missing ones has a name, the warning stands without a list.
      const names = missing.map((p) => p.name ?? '').filter((n) => n !== '');
      SnackBarAtom.yellow(screen, names.length > 0 ? `${s.event_no_email_warning} ${names.join(', ')}` : s.event_no_email_warning);
      setHighlight(true);
      // The first clearing due ends the highlight, also after several refused sends.
      timers.current.push(setTimeout(() => setHighlight(false), HIGHLIGHT_MS));
      return;
    }
    // The success sheet is what leads out of the page, by its tap; after a failure the footer
    // still offers the send while the meeting has no batch.
    void LoadingUtil.dialog(screen, () => meetMeetingService.associateWithProject(meeting.code, projectCode), {
      success: () => {
        SnackBarAtom.green(screen, s.event_configured, Glyph.tick);
        successBs(screen, s.event_certificates_sent, { onTap: () => appRouter().popForced() });
      },
    });
  };
  // Choosing calls no service method: it sets the local state, which turns the footer's button
  // from connecting a project into sending the certificates.
  const chooseProject = (): void =>
    void appRouter().push(
      new ProjectSelectRoute({
        onTap: (p: Project) => {
          setChosen(p);
          SnackBarAtom.green(screen, s.event_connected_project, Glyph.tick);
        },
      }),
    );

  // One column that scrolls as a whole, drawing only the attendees in view:
  // a meeting can have thousands. An attendee is its own row, so a list of
  // thousands is not copied into as many row objects at every drawing.
  const rows = (): readonly AttendeeListRow[] => {
    if (!meeting) return [];
    const participants = meeting.participants;
    // The empty state is a row of its own, so the header and the zero count stay above it.
    // Returning no rows would lose them, since the frame's own empty content is null.
    if (participants.length === 0) return [HEADER_ROW, { kind: 'count', count: 0 }, EMPTY_ROW];
    // One plain copy of the observable list: stepping through it element by element is slow.
    const head: AttendeeListRow[] = [HEADER_ROW, { kind: 'count', count: participants.length }];
    // With 5000 participants this gives 5002 rows: header, count, then the attendees themselves in
    // the service's order.
    return head.concat(participants.slice());
  };
  const renderRow = (row: AttendeeListRow, index: number): ReactElement => {
    if (!meeting) return <></>;
    // The class test must come before the switch: attendees are told apart by being
    // MeetParticipant objects, and the remaining row types by their kind.
    if (row instanceof MeetParticipant) return <div className="zv-attendee-cell"><AttendeeRow participant={row} meeting={meeting} highlight={highlight} /></div>;
    // Only the first row has space above it. Index 0 gets "16px 16px 16px" and later ones "0px
    // 16px 16px", so the gap between two rows is the upper one's bottom padding and is not
    // doubled.
    const pad = { padding: `${index === 0 ? 16 : 0}px 16px 16px` };
    switch (row.kind) {
      case 'header':
        return <div style={pad}><MeetingHeader meeting={meeting} project={project} /></div>;
      case 'count':
        return <div style={pad}><span style={TextStyleAtom.subtitle1}>{s.event_attendees_count(row.count)}</span></div>;
      case 'empty':
        return (
          <div style={{ ...pad, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, textAlign: 'center' }}>
            <SvgPicture asset="assets/images/empty_recipient.svg" height={130} />
            <span style={TextStyleAtom.subtitle1}>{s.event_attendees_no_data}</span>
            <span style={TextStyleAtom.body2DarkGrey}>{s.event_attendees_no_data_desc}</span>
          </div>
        );
    }
  };

  return (
    <ListPageFrame<AttendeeListRow>
      testId="page-Attendee"
      title={meeting?.name ?? ''}
      actions={[ButtonAtom.icon({ icon: Glyph.trash, color: Palette.red, label: s.event_delete, onTap: removeMeeting, testId: 'delete-meeting' })]}
      load={() => meetMeetingService.fetchOne(meetingCode)}
      items={rows}
      // An attendee's card with its gap; two rows beyond each edge: each row
      // carries a menu, and the page opens on a screenful of them.
      estimateSize={88}
      overscan={2}
      renderItem={renderRow}
      empty={null}
      footer={
        meeting && !meeting.batch
          ? project
            ? ButtonBottomMolecule.one(send, s.event_send_certificates, { icon: Glyph.send })
            : ButtonBottomMolecule.one(chooseProject, s.event_connect_project)
          : null
      }
    />
  );
});

type AttendeeListRow = { kind: 'header' } | { kind: 'count'; count: number } | { kind: 'empty' } | MeetParticipant;
/**
 * Shared constants keep the same object from one drawing to the next. They may stand below the
 * component because it reads them when it draws, after the module has been evaluated.
 */
const HEADER_ROW: AttendeeListRow = { kind: 'header' };
const EMPTY_ROW: AttendeeListRow = { kind: 'empty' };
