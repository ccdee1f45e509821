// The meetings tab: the Google Meet account's meetings once there are any
// or the account was linked in this run, the connect card otherwise. Built on
// the tabs frame like the other tabs of the main screen, with its one
// provider tab.
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { MeetingType } from '../../../const/enum_const';
import { useS } from '../../../generated/l10n';
import { TabsPageFrame } from '../../molecule/tabs_page_frame';
import { useStores } from '../../stores';
import { preloadPictures } from '../../atom/svg_picture';
import { MEET_ICON, MeetingConnectMolecule } from './meeting_connect_molecule';
import { MeetingListMolecule } from './meeting_list_molecule';

/** The provider's picture (its connect row, each meeting's card) comes with the tab's code, fetched when the main screen is idle, rather than between a first visit's drawing and its paint. */
export function pageReady(): Promise<void> {
  preloadPictures([MEET_ICON]);
  return Promise.resolve();
}

export const MeetingPage = observer(function MeetingPage(): ReactElement {
  const s = useS();
  const { meetMeetingService } = useStores();
  const showList = meetMeetingService.meetConnected || meetMeetingService.list.length > 0;
  // A tab of the main screen: it fills the tab area above the bottom bar rather than the whole screen.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <TabsPageFrame
        testId="page-Meeting"
        title={s.meeting_title}
        isBack={false}
        embedded
        tabs={[
          {
            label: s.meeting_google_meet,
            content: (
              <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', paddingTop: 16 }}>
                {showList ? (
                  <MeetingListMolecule type={MeetingType.G} />
                ) : (
                  <div style={{ padding: '0 16px', overflowY: 'auto' }}>
                    <MeetingConnectMolecule type={MeetingType.G} isCompact={false} />
                  </div>
                )}
              </div>
            ),
          },
        ]}
      />
    </div>
  );
});
