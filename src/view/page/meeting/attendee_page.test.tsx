// The attendee page of a large meeting draws the attendees in view, not all
// of them, with the meeting's header and count above them in one column.
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MeetingType } from '../../../const/enum_const';
import { MeetMeeting } from '../../../model/meeting';
import { MeetMeetingService } from '../../../service/meet_meeting_service';
import { renderPage } from '../../../test_support/render_page';
import { parseJson, type JsonObject } from '../../../util/json';
import { AttendeePage } from './attendee_page';

/**
 * Builds the meeting from JSON text, so the model is filled by its own fromJson. Codes run p0, p1
 * and so on; with 0 attendees the join yields nothing and the participants parse as an empty
 * array. The null batch means no project is tied yet.
 */
function meetingWith(attendees: number): MeetMeeting {
  const participants = Array.from({ length: attendees }, (_, i) => `{"code":"p${i}","name":"Attendee ${i}","email":"a${i}@example.com","joinTime":"2024-01-28T07:01:00Z","leaveTime":"2024-01-28T08:30:00Z"}`);
  return MeetMeeting.fromJson(parseJson(`{"code":"m1","name":"Webinar","batch":null,"meetingSpace":null,"startTime":null,"endTime":null,"participants":[${participants.join(',')}]}`) as JsonObject);
}

async function open(meeting: MeetMeeting) {
  // Just getMeetMeeting is stubbed and the cast hides the gaps: a path that calls another client
  // method fails with a TypeError.
  const client = { getMeetMeeting: async () => meeting } as unknown as ConstructorParameters<typeof MeetMeetingService>[0];
  const meetMeetingService = new MeetMeetingService(client);
  // The page looks its meeting up in the service's list by code, so the code m1 must match the
  // meetingCode passed below.
  meetMeetingService._add([meeting]);
  return renderPage(<AttendeePage type={MeetingType.G} meetingCode="m1" />, { stores: { meetMeetingService } });
}

describe('AttendeePage', () => {
  it.each([
    ['5,000 attendees: a screenful of them, under the count', 5000, 'Attendee 0'],
    ['none: the empty state under the count', 0, null],
  ])('with %s', async (_case, attendees, first) => {
    await open(meetingWith(attendees));
    // The label is singular at zero: Total Attendee (0), against Total Attendees (5000).
    expect(await screen.findByText(`Total ${attendees === 0 ? 'Attendee' : 'Attendees'} (${attendees})`)).toBeInTheDocument();
    const rows = screen.queryAllByTestId('attendee-row');
    if (first === null) {
      expect(rows).toHaveLength(0);
      expect(screen.getByText('No attendees to shown')).toBeInTheDocument();
    } else {
      expect(screen.getByText(first)).toBeInTheDocument();
      expect(rows.length).toBeGreaterThan(0);
      // The bound is loose but far below 5000, so drawing the whole list fails here; the absent
      // Attendee 4999 shows that its end is not drawn.
      expect(rows.length).toBeLessThan(40);
      expect(screen.queryByText(`Attendee ${attendees - 1}`)).toBeNull();
    }
  });
});
