// Stands in for the page until its screens are built: the route table can
// already open it with its arguments.
import type { MeetingType } from '../../../const/enum_const';
import type { ReactElement } from 'react';
import { S } from '../../../generated/l10n';
import { PlaceholderPage } from '../../molecule/placeholder_page';

export interface AttendeePageProps {
  type: MeetingType;
  meetingCode: string;
}

export function AttendeePage(_props: AttendeePageProps): ReactElement {
  return <PlaceholderPage name="Attendee" title={S.of().meeting_title} />;
}
