// The meetings tab: the Google Meet account's meetings once there are any
// or the account was linked in this run, the connect card otherwise.
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { MeetingType } from '../../../const/enum_const';
import { useS } from '../../../generated/l10n';
import { MenuModel } from '../../menu_model';
import { APP_BAR_HEIGHT } from '../../atom/scaffold_atom';
import { TabBarAtom } from '../../atom/tab_bar_atom';
import { useStores } from '../../stores';
import { TextStyleAtom } from '../../theme';
import { MeetingConnectMolecule } from './meeting_connect_molecule';
import { MeetingListMolecule } from './meeting_list_molecule';

export const MeetingPage = observer(function MeetingPage(): ReactElement {
  const s = useS();
  const { meetMeetingService } = useStores();
  const showList = meetMeetingService.meetConnected || meetMeetingService.list.length > 0;
  // A tab of the main screen: it fills the tab area above the bottom bar rather than the whole screen.
  return (
    <div data-testid="page-Meeting" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <header style={{ flex: 'none' }}>
        <h1 style={{ ...TextStyleAtom.headline6, margin: 0, height: APP_BAR_HEIGHT, display: 'flex', alignItems: 'center', padding: '0 16px' }}>{s.meeting_title}</h1>
      </header>
      {TabBarAtom.regular([new MenuModel({ label: s.meeting_google_meet, selected: true })])}
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', paddingTop: 16 }}>
        {showList ? (
          <MeetingListMolecule type={MeetingType.G} />
        ) : (
          <div style={{ padding: '0 16px', overflowY: 'auto' }}>
            <MeetingConnectMolecule type={MeetingType.G} isCompact={false} />
          </div>
        )}
      </div>
    </div>
  );
});
