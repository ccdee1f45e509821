// The signed-in user's notifications, loaded afresh on every opening and
// grouped by local calendar day, newest first. The page only reads.
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { useS, type S } from '../../../generated/l10n';
import { DateTime } from '../../../util/date';
import { DateTimeExt } from '../../../util/data_util';
import { SvgPicture } from '../../atom/svg_picture';
import { ListPageFrame } from '../../molecule/list_page_frame';
import { useStores } from '../../stores';
import { TextStyleAtom } from '../../theme';
import { clockText, notificationRows, type DayLabel, type NotifRow, type TimeLabel } from './notification_days';

type Row = NotifRow | { kind: 'end' };
// The list's bottom margin scrolls with it.
const END: Row = { kind: 'end' };

function dateText(key: string): string {
  const [year, month, day] = key.split('-').map(Number) as [number, number, number];
  return DateTimeExt.toStringFormat(DateTime.local({ year, month, day }), 'dd MMMM yyyy');
}

function dayText(s: S, label: DayLabel): string {
  if (label.kind === 'today') return s.notification_today;
  if (label.kind === 'yesterday') return s.notification_yesterday;
  return dateText(label.key);
}

// Today's items show the time read with their day, written out at once: a
// screenful of them formatted through the date library is a few milliseconds
// of a phone's first drawing.
function timeText(s: S, label: TimeLabel): string {
  return label.kind === 'time' ? clockText(label.hour, label.minute) : dayText(s, label);
}

function NotifRowView({ row }: { row: Row }): ReactElement {
  const s = useS();
  if (row.kind === 'end') return <div style={{ height: 20 }} />;
  if (row.kind === 'header') {
    return (
      <h2 data-testid="notification-day" className="zv-notif-day">
        {dayText(s, row.label)}
      </h2>
    );
  }
  return (
    <div data-testid="notification-item" className="zv-notif">
      <div role="separator" className="zv-notif-divider" />
      <p className="zv-notif-message">{row.notif.message}</p>
      <div className="zv-notif-gap" />
      <span className="zv-notif-time">{timeText(s, row.time)}</span>
    </div>
  );
}

function EmptyNotifications(): ReactElement {
  const s = useS();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', padding: '0 16px' }}>
      <div style={{ height: 120 }} />
      <SvgPicture asset="assets/images/empty_notification.svg" width={130} height={137} />
      <div style={{ height: 16 }} />
      <p style={{ ...TextStyleAtom.subtitle1, margin: 0 }}>{s.notification_empty}</p>
    </div>
  );
}

export const NotificationPage = observer(function NotificationPage(): ReactElement {
  const { notifService, meService } = useStores();
  const s = useS();
  return (
    <ListPageFrame<Row>
      testId="page-Notification"
      title={s.notification_title}
      // Signed out there is nobody to ask for: the service would answer 401,
      // which signs the (already signed-out) person out and leaves the page.
      load={() => (meService.loggedIn ? notifService.refresh() : Promise.resolve())}
      // "Today" is judged at every drawing, against the device's clock.
      items={() => {
        // The rows put the notifications in order by day and time themselves;
        // the store's list, newest first, would read every date once more to
        // order them beforehand. The held list turned round (newest first as
        // they came) gives the same rows.
        const rows: Row[] = notificationRows(notifService.all.slice().reverse(), DateTime.now());
        // The rows are made afresh at each drawing: the end goes on them rather than on a copy of thousands.
        if (rows.length > 0) rows.push(END);
        return rows;
      }}
      // Most rows are notifications of one line (a day's header is shorter);
      // a guess near their height and two rows beyond each edge mount about
      // a screenful on opening, not half as much again.
      estimateSize={84}
      overscan={2}
      renderItem={(row) => <NotifRowView row={row} />}
      empty={<EmptyNotifications />}
    />
  );
});
