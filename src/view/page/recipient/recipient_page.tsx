// The Recipients tab of the main screen: the account's recipients and its
// recipient groups side by side; the groups side offers to create a group.
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import { appRouter } from '../../../route/app_router';
import { GroupDetailAddRoute } from '../../../route/routes';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph } from '../../atom/icon_atom';
import { TabsPageFrame } from '../../molecule/tabs_page_frame';
import { GroupListMolecule } from '../group/group_list_molecule';
import { preloadPictures } from '../../atom/svg_picture';
import { INFO_PICTURE, RecipientListMolecule } from './recipient_list_molecule';

const GROUPS_TAB = 1;

/** The tab's pictures come with its code, fetched when the main screen is idle, rather than between a first visit's drawing and its paint. */
export function pageReady(): Promise<void> {
  preloadPictures([INFO_PICTURE]);
  return Promise.resolve();
}

export const RecipientPage = observer(function RecipientPage(): ReactElement {
  const s = useS();
  const [tab, setTab] = useState(0);
  // Exactly the main screen's tab area (its nearest placed box), whatever the heights above resolve to.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <TabsPageFrame
        testId="page-Recipient"
        title={s.recipient_title}
        isBack={false}
        embedded
        swipeable
        onChange={setTab}
        tabs={[
          { label: s.recipient_title, content: <RecipientListMolecule /> },
          { label: s.group_title, content: <GroupListMolecule /> },
        ]}
        floatingActionButton={
          tab === GROUPS_TAB ? ButtonAtom.primary(s.group_cta_create_new, () => void appRouter().push(new GroupDetailAddRoute()), { icon: Glyph.add }) : null
        }
      />
    </div>
  );
});
