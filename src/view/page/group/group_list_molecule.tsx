// The Groups tab of the Recipients page: the account's groups, newest first,
// with a search by name; a card opens the group. Groups come with the seed,
// so the tab loads nothing itself; pulling down fetches a fresh seed.
import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import PullToRefresh from 'react-simple-pull-to-refresh';
import { S } from '../../../generated/l10n';
import { crashReporter } from '../../../platform/crash';
import type { Group } from '../../../model/group';
import { appRouter } from '../../../route/app_router';
import { GroupDetailRoute } from '../../../route/routes';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph, IconAtom } from '../../atom/icon_atom';
import { RefreshSpinner } from '../../atom/refresh_area_atom';
import { useTextController } from '../../atom/support/text_controller';
import { SvgPicture } from '../../atom/svg_picture';
import { TextFieldAtom } from '../../atom/text_field_atom';
import { VirtualListAtom } from '../../atom/virtual_list_atom';
import { useStores } from '../../stores';
import { Palette, TextStyleAtom } from '../../theme';
import { searchGroups } from './group_parts';

const CARD_HEIGHT = 100;
const MIN_LIST_HEIGHT = CARD_HEIGHT + 32;
const FAB_CLEARANCE = 80;

const GroupCard = observer(function GroupCard({ group }: { group: Group }): ReactElement {
  const s = S.of();
  const open = (): void => void appRouter().push(new GroupDetailRoute({ code: group.code ?? '' }));
  return (
    <div style={{ paddingBottom: 16 }}>
      {ButtonAtom.container(
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%' }}>
            <span style={{ ...TextStyleAtom.subtitle1, flex: '1 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{group.name}</span>
            <span data-testid="group-total" style={{ ...TextStyleAtom.captionAccent, display: 'inline-flex', alignItems: 'center', gap: 4, flex: 'none' }}>
              <IconAtom glyph={Glyph.people} size={16} color={Palette.accent} />
              {String(group.total)}
            </span>
          </div>
          {/* No tap of its own: it falls through to the card. */}
          {ButtonAtom.link(s.group_cta_detail, { icon: Glyph.arrowRight, iconAlignment: 'end' })}
        </div>,
        { border: `1px solid ${Palette.borderGrey}`, borderRadius: 8, padding: 16, color: 0xffffffff, onTap: open, testId: 'group-card' },
      )}
    </div>
  );
});

function EmptyGroups(): ReactElement {
  const s = S.of();
  return (
    <div data-testid="group-empty" style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, textAlign: 'center', padding: '24px 20px' }}>
      <SvgPicture asset="assets/images/empty_recipient.svg" height={130} />
      <h2 style={{ ...TextStyleAtom.subtitle1, margin: 0 }}>{s.group_empty_title}</h2>
      <p style={{ ...TextStyleAtom.body2DarkGrey, margin: 0 }}>{s.group_empty_desc}</p>
    </div>
  );
}

export const GroupListMolecule = observer(function GroupListMolecule(): ReactElement {
  const s = S.of();
  const { groupService, meService, config } = useStores();
  const search = useTextController('');
  const all = groupService.list;
  const shown = searchGroups(all, search.text);

  let content: ReactNode;
  if (all.length === 0) {
    content = <EmptyGroups />;
  } else {
    content = (
      <>
        <div style={{ flex: 'none', padding: '0 20px', display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
            <SvgPicture asset="assets/icons/ic_info.svg" width={20} height={20} />
            <span style={TextStyleAtom.body2DarkGrey}>{s.recipient_desc}</span>
          </div>
          <TextFieldAtom controller={search} hint={s.group_search} accessibleName={s.group_search} prefixIcon={Glyph.search} textInputAction="search" />
        </div>
        {/* At least one card high: on a phone held sideways the tab scrolls to it instead. */}
        <div style={{ flex: '1 1 auto', minHeight: MIN_LIST_HEIGHT, padding: '16px 20px 0', boxSizing: 'border-box' }}>
          {shown.length > 0 && (
            <VirtualListAtom
              testId="group-list"
              count={shown.length}
              estimateSize={CARD_HEIGHT}
              // Room to scroll the last card out from under the page's floating button.
              style={{ paddingBottom: FAB_CLEARANCE, boxSizing: 'border-box' }}
              renderItem={(i) => <GroupCard group={shown[i]!} />}
            />
          )}
        </div>
      </>
    );
  }
  const column = <div style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0, overflowY: 'auto' }}>{content}</div>;
  return (
    <div data-testid="group-tab" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, position: 'relative' }}>
      {meService.loggedIn ? (
        // A failure of the HTTP client ends the refresh quietly inside Config; anything
        // else is a fault: the spinner stops, the list stays, and it is recorded.
        <PullToRefresh
          onRefresh={() => config.refresh().catch((e: unknown) => crashReporter().record(e, { fatal: false, context: 'group list refresh' }))}
          refreshingContent={<RefreshSpinner />}
          pullingContent=""
        >
          {column}
        </PullToRefresh>
      ) : (
        column
      )}
    </div>
  );
});
