// The meetings the service collected from the linked provider, latest first,
// under the compact connect row; each card leads to the meeting's attendees.
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { MeetingType } from '../../../const/enum_const';
import { S, useS } from '../../../generated/l10n';
import type { MeetMeeting } from '../../../model/meeting';
import { appRouter } from '../../../route/app_router';
import { useScreenContext } from '../../../route/router_view';
import { AttendeeRoute } from '../../../route/routes';
import { DateTimeExt } from '../../../util/data_util';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph, IconAtom } from '../../atom/icon_atom';
import { MenuAnchorAtom } from '../../atom/menu_anchor_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { SvgPicture } from '../../atom/svg_picture';
import { confirmationBs } from '../../bottom_sheet/confirmation_bs';
import { LoadingUtil } from '../../loading_util';
import { ListPageFrame } from '../../molecule/list_page_frame';
import { MenuModel } from '../../menu_model';
import { useStores } from '../../stores';
import { Palette, TextStyleAtom, textTone } from '../../theme';
import { MEET_ICON, MeetingConnectMolecule } from './meeting_connect_molecule';
import { changeMeetingNameBs } from './meeting_sheets';

const ISSUED_FILL = '#EAFFE8';

/** Asks, then deletes the meeting; a failure leaves it listed. */
export function deleteMeeting(screen: ReturnType<typeof useScreenContext>, remove: () => Promise<void>, after?: () => void): void {
  // Made directly rather than with useS, because this runs from tap handlers, where hooks are not
  // allowed.
  const s = new S();
  confirmationBs(
    screen,
    () => {
      // The pop takes the confirmation away before the deletion starts; done later it could close
      // something else, such as the page that the follow-up step is meant to leave.
      appRouter().pop();
      void LoadingUtil.dialog(screen, remove, {
        success: () => {
          SnackBarAtom.green(screen, s.event_deleted, Glyph.tick);
          // Runs only on success. The attendee page passes a step that leaves the page, as its
          // meeting is gone; the cards of the list pass none and the user stays where they are.
          after?.();
        },
      });
    },
    s.event_cta_delete,
    { title: s.event_delete_confirm, secondary: s.event_cta_cancel },
  );
}

/**
 * The border takes the chosen colour as it is, while the text takes it through textTone.
 */
export function StatusLabel({ issued }: { issued: boolean }): ReactElement {
  const s = useS();
  const color = issued ? Palette.green : Palette.borderGrey;
  return (
    <span style={{ ...TextStyleAtom.caption, color: textTone(color), border: `1px solid ${color}`, borderRadius: 4, padding: '1px 6px', background: issued ? ISSUED_FILL : 'transparent', flex: 'none' }}>
      {issued ? s.event_status_issued : s.event_status_not_issued}
    </span>
  );
}

/**
 * The whole card is a tap target, so each control inside it stops its click from bubbling. A new
 * control added to the card needs the same wrapper, or its tap will open the attendees as well.
 */
const MeetingCard = observer(function MeetingCard({ meeting }: { meeting: MeetMeeting }): ReactElement {
  const screen = useScreenContext();
  const s = useS();
  const { meetMeetingService } = useStores();
  // Shared by the card's click and the detail link, so both lead to the same route. It passes the
  // meeting's code and not the object; the attendee page looks the meeting up again in the
  // service.
  const open = (): void => void appRouter().push(new AttendeeRoute({ type: MeetingType.G, meetingCode: meeting.code }));
  const items = [
    new MenuModel({ label: s.event_rename, onTap: () => changeMeetingNameBs(screen, meeting) }),
    new MenuModel({
      label: s.event_delete,
      labelWidget: <span style={{ color: Palette.red }}>{s.event_delete}</span>,
      // The service call is wrapped in a function so that it starts after the confirmation, not
      // when the menu is built or tapped.
      onTap: () => deleteMeeting(screen, () => meetMeetingService.delete(meeting.code)),
    }),
  ];
  // The gap between cards is padding on the outer element, outside the bordered one, so a tap in
  // the gap opens nothing.
  return (
    <div style={{ paddingBottom: 25 }}>
      <div
        data-testid="meeting-card"
        onClick={open}
        style={{ border: `1px solid ${Palette.borderGrey}`, borderRadius: 8, padding: 12, display: 'flex', flexDirection: 'column', gap: 8, cursor: 'pointer' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <SvgPicture asset={MEET_ICON} width={24} height={24} />
          <span style={{ ...TextStyleAtom.subtitle1Primary, flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>{meeting.name}</span>
          {/* The menu's own taps must not open the meeting. */}
          <div onClick={(e) => e.stopPropagation()}>
            <MenuAnchorAtom items={items} />
          </div>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <IconAtom glyph={Glyph.calendar} size={16} color={Palette.darkGrey} />
          <span style={{ ...TextStyleAtom.body2DarkGrey, flex: '1 1 auto' }}>{DateTimeExt.toStringFormat(meeting.startTime, 'dd MMM yyyy, HH:mm')}</span>
          <StatusLabel issued={meeting.batch != null} />
        </div>
        {/* The keyboard's way in; its tap opens the meeting once, not again through the card. */}
        <div onClick={(e) => e.stopPropagation()}>{ButtonAtom.link(s.event_cta_detail, { icon: Glyph.arrowRight, iconAlignment: 'end', onTap: open })}</div>
      </div>
    </div>
  );
});

/**
 * Stands for an account that is linked but has no meetings yet: the meetings tab shows the list
 * when the account is connected, even if the service holds nothing.
 */
function EmptyMeetings(): ReactElement {
  const s = useS();
  const provider = s.meeting_google_meet;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, textAlign: 'center', padding: '24px 8px' }}>
      <SvgPicture asset="assets/images/empty_meeting.svg" width={150} />
      <h2 style={{ ...TextStyleAtom.subtitle1, margin: 0 }}>{s.meeting_empty_title}</h2>
      <p style={{ ...TextStyleAtom.body2DarkGrey, margin: 0 }}>{s.meeting_empty_desc(provider)}</p>
    </div>
  );
}

/**
 * The kind tells the renderer which component to draw, and lets the type checker allow row.meeting
 * for meeting rows alone.
 */
type Row = { kind: 'connect' } | { kind: 'meeting'; meeting: MeetMeeting };
/**
 * One object for every drawing, whereas the meeting rows are wrapped anew each time the items are
 * built.
 */
const CONNECT_ROW: Row = { kind: 'connect' };

/**
 * Reloads through the service's refresh and then reads the service's list, keeping no copy of its
 * own. Rows are built in the order of that list; no sorting happens here.
 */
export const MeetingListMolecule = observer(function MeetingListMolecule({ type }: { type: MeetingType }): ReactElement {
  const { meetMeetingService } = useStores();
  return (
    <ListPageFrame<Row>
      embedded
      testId="meeting-list"
      load={() => meetMeetingService.refresh()}
      // The connect row scrolls with the cards, and goes with them while a load failed.
      items={() => {
        // No meetings must give no rows at all, not a lone connect row, so that the frame shows
        // its empty content, which brings its own connect row. Two meetings give three rows: the
        // connect row, then the two cards.
        const list = meetMeetingService.list;
        return list.length === 0 ? [] : [CONNECT_ROW, ...list.map((meeting): Row => ({ kind: 'meeting', meeting }))];
      }}
      estimateSize={140}
      renderItem={(row) => (
        <div style={{ padding: '0 16px' }}>{row.kind === 'connect' ? <MeetingConnectMolecule type={type} isCompact /> : <MeetingCard meeting={row.meeting} />}</div>
      )}
      empty={
        <div style={{ padding: '0 16px' }}>
          <MeetingConnectMolecule type={type} isCompact />
          <EmptyMeetings />
        </div>
      }
    />
  );
});
