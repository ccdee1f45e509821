// The Groups tab of the Recipients page: the account's groups, newest first,
// with a search by name; a card opens the group. Groups come with the seed,
// so the tab loads nothing itself; pulling down fetches a fresh seed, and a
// failed pull shows its failure with Retry, as the Recipients tab does.
import { observer } from 'mobx-react-lite';
import { memo, type ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import type { Group } from '../../../model/group';
import { appRouter } from '../../../route/app_router';
import { GroupDetailRoute } from '../../../route/routes';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph, IconAtom } from '../../atom/icon_atom';
import { useTextController, type TextController } from '../../atom/support/text_controller';
import { SvgPicture } from '../../atom/svg_picture';
import { TextFieldAtom } from '../../atom/text_field_atom';
import { ListPageFrame } from '../../molecule/list_page_frame';
import { useStores } from '../../stores';
import { Palette, TextStyleAtom } from '../../theme';
import { searchGroups } from './group_parts';

const CARD_HEIGHT = 100;
const FAB_CLEARANCE = 80;

const GroupCard = observer(function GroupCard({ group }: { group: Group }): ReactElement {
  const s = useS();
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
  const s = useS();
  return (
    <div data-testid="group-empty" style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, textAlign: 'center', padding: '24px 20px' }}>
      <SvgPicture asset="assets/images/empty_recipient.svg" height={130} />
      <h2 style={{ ...TextStyleAtom.subtitle1, margin: 0 }}>{s.group_empty_title}</h2>
      <p style={{ ...TextStyleAtom.body2DarkGrey, margin: 0 }}>{s.group_empty_desc}</p>
    </div>
  );
}

const INFO_ROW = 'info';
/** Room below the last card to scroll it out from under the page's floating button. */
const FOOT_ROW = 'foot';
type Row = typeof INFO_ROW | typeof FOOT_ROW | Group;

// A row of the list, drawn again only when its controller is another (the list redraws its rows as they are measured).
const InfoHeader = memo(function InfoHeader({ search }: { search: TextController }): ReactElement {
  const s = useS();
  return (
    <div style={{ padding: '0 20px 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
        <SvgPicture asset="assets/icons/ic_info.svg" width={20} height={20} />
        <span style={TextStyleAtom.body2DarkGrey}>{s.recipient_desc}</span>
      </div>
      <TextFieldAtom controller={search} hint={s.group_search} accessibleName={s.group_search} prefixIcon={Glyph.search} textInputAction="search" />
    </div>
  );
});

/** The Groups tab's list, drawn inside the tab (no scaffold of its own). */
export const GroupListMolecule = observer(function GroupListMolecule(): ReactElement {
  const { groupService, meService, config } = useStores();
  const search = useTextController('');
  return (
    <ListPageFrame<Row>
      embedded
      testId="group-tab"
      // The seed brought the groups along: nothing to fetch when the tab shows, a pull fetches a fresh seed.
      initialLoad={false}
      load={() => config.refresh()}
      pullable={meService.loggedIn}
      // The information line and the search scroll with the cards, so that a phone held sideways
      // still shows the cards; they stay while a search matches no group.
      items={() => {
        const all = groupService.list;
        if (all.length === 0) return [];
        return [INFO_ROW, ...searchGroups(all, search.text), FOOT_ROW];
      }}
      estimateSize={CARD_HEIGHT}
      renderItem={(row) => {
        if (row === INFO_ROW) return <InfoHeader search={search} />;
        if (row === FOOT_ROW) return <div style={{ height: FAB_CLEARANCE }} />;
        return (
          <div style={{ padding: '0 20px' }}>
            <GroupCard group={row} />
          </div>
        );
      }}
      empty={<EmptyGroups />}
    />
  );
});
