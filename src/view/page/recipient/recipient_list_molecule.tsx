// The people who received certificates from the active account, newest
// first, searched by name or e-mail; each card shows how many certificates
// the person has and the first of them, and opens the person's detail.
import { observer } from 'mobx-react-lite';
import { memo, useEffect, type ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import type { Recipient } from '../../../model/recipient';
import { appRouter } from '../../../route/app_router';
import { LoginRoute, ProjectAddRoute, RecipientDetailRoute } from '../../../route/routes';
import { makeWhenIdle } from '../../../service/search_index';
import { DataUtil } from '../../../util/data_util';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph, IconAtom } from '../../atom/icon_atom';
import { ImageAtom } from '../../atom/image_atom';
import { useTextController, type TextController } from '../../atom/support/text_controller';
import { SvgPicture } from '../../atom/svg_picture';
import { TextFieldAtom } from '../../atom/text_field_atom';
import { ListPageFrame } from '../../molecule/list_page_frame';
import { useStores } from '../../stores';
import { Palette, TextStyleAtom } from '../../theme';
import { thumbnailLine } from './recipient_search';

export const INFO_PICTURE = 'assets/icons/ic_info.svg';

const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

const Thumbnails = observer(function Thumbnails({ recipient }: { recipient: Recipient }): ReactElement | null {
  const jobs = recipient.jobs;
  const { thumbs, more } = thumbnailLine(jobs.length);
  if (thumbs === 0) return null;
  return (
    <div data-testid="recipient-thumbs" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 6 }}>
        {jobs.slice(0, thumbs).map((job, i) => (
          <ImageAtom key={job.code ?? i} url={DataUtil.getCertThumb(job)} width="100%" height={60} fit="cover" border={`1px solid ${Palette.disabledFill}`} borderRadius={4} testId="recipient-thumb" deferRequest />
        ))}
      </div>
      {more != null && (
        <span
          data-testid="recipient-more"
          style={{ ...TextStyleAtom.subtitle2Primary, width: 39, height: 39, flex: 'none', borderRadius: '50%', background: Palette.lightBlue, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {`+${more}`}
        </span>
      )}
    </div>
  );
});

// The parts every card draws alike: a card drawn again for another person
// (a keystroke narrows the list under the same rows) leaves them as they are.
const VERIFIED = <IconAtom glyph={Glyph.verified} size={18} color={Palette.accent} />;

const DetailLink = memo(function DetailLink(): ReactElement {
  const s = useS();
  return ButtonAtom.link(s.recipient_cta_detail, { icon: Glyph.arrowRight, iconAlignment: 'end' });
});

/** One person: the name and e-mail with the certificate count, the first certificates, and the way to the detail. */
export const RecipientCard = observer(function RecipientCard({ recipient }: { recipient: Recipient }): ReactElement {
  const code = recipient.code ?? '';
  // A recipient the service has not named by a code has no detail to load.
  const open = code === '' ? null : (): void => void appRouter().push(new RecipientDetailRoute({ code }));
  return (
    <div style={{ padding: '0 20px 16px' }}>
      {ButtonAtom.container(
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <span style={{ ...TextStyleAtom.subtitle1, ...ellipsis }}>{recipient.name}</span>
              <span style={{ ...TextStyleAtom.body2DarkGrey, ...ellipsis }}>{recipient.email ?? ''}</span>
            </div>
            <span data-testid="recipient-total" style={{ ...TextStyleAtom.subtitle2Accent, display: 'inline-flex', alignItems: 'center', gap: 4, flex: 'none' }}>
              {VERIFIED}
              {String(recipient.total)}
            </span>
          </div>
          <Thumbnails recipient={recipient} />
          <div>
            <DetailLink />
          </div>
        </div>,
        { border: `1px solid ${Palette.borderGrey}`, borderRadius: 8, padding: 16, color: 0xffffffff, onTap: open, testId: 'recipient-card' },
      )}
    </div>
  );
});

const EmptyRecipients = observer(function EmptyRecipients(): ReactElement {
  const s = useS();
  const { meService } = useStores();
  const create = (): void => {
    if (meService.loggedIn) void appRouter().push(new ProjectAddRoute({ isRecurring: false }));
    else void appRouter().push(new LoginRoute());
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 16, padding: '24px 20px' }}>
      <SvgPicture asset="assets/images/empty_recipient.svg" height={130} />
      <h2 style={{ ...TextStyleAtom.headline6, margin: 0 }}>{s.recipient_empty_title}</h2>
      <p style={{ ...TextStyleAtom.body2DarkGrey, margin: 0 }}>{s.recipient_empty_desc}</p>
      {ButtonAtom.primary(s.project_cta_create, create)}
    </div>
  );
});

// A row of the list, drawn again only when its controller is another (the list redraws its rows as they are measured).
const SearchHeader = memo(function SearchHeader({ search }: { search: TextController }): ReactElement {
  const s = useS();
  return (
    <div style={{ padding: '0 20px 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
        <SvgPicture asset={INFO_PICTURE} width={20} height={20} />
        <span style={TextStyleAtom.body2DarkGrey}>{s.recipient_desc}</span>
      </div>
      <TextFieldAtom controller={search} hint={s.recipient_search} accessibleName={s.recipient_search} prefixIcon={Glyph.search} textInputAction="search" />
    </div>
  );
});

const SEARCH_ROW = 'search';
type Row = typeof SEARCH_ROW | Recipient;

/** The recipients tab's list, drawn inside the tab (no scaffold of its own). */
export const RecipientListMolecule = observer(function RecipientListMolecule(): ReactElement {
  const { config, meService, recipientService } = useStores();
  const search = useTextController('');
  // The cards follow the keystroke in its own render: the search scans texts
  // made beforehand and a screenful of cards is drawn, so the field and the
  // narrowed list show in one frame rather than two.
  const query = search.text;
  // The texts are lower-cased in the idle moments once the tab is shown, so
  // that its first keystroke finds them made. Not while the session starts:
  // for a hundred thousand recipients they are tens of megabytes more on the
  // heap, and its collections made long tasks of the main screen's idle moments.
  const index = recipientService.searchIndex;
  useEffect(() => makeWhenIdle(index), [index]);
  return (
    <ListPageFrame<Row>
      embedded
      testId="recipient-list"
      // The seed brought the list along: nothing to fetch when the tab shows, a pull fetches a fresh seed.
      initialLoad={false}
      load={() => config.refresh()}
      pullable={meService.loggedIn}
      // The information line and the search scroll with the cards, so that a phone held sideways
      // still shows the cards; they stay while a search matches nobody.
      items={() => {
        const index = recipientService.searchIndex;
        if (index.items.length === 0) return [];
        return [SEARCH_ROW, ...index.find(query)];
      }}
      estimateSize={200}
      // Cards are tall: a couple beyond each edge keep scrolling smooth and the first paint light.
      overscan={2}
      renderItem={(row) => (row === SEARCH_ROW ? <SearchHeader search={search} /> : <RecipientCard recipient={row} />)}
      empty={<EmptyRecipients />}
    />
  );
});
