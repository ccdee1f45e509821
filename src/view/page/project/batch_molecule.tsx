// The batches tab of a recurring project in the editor: one card per batch,
// and the way to create another.
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import type { Batch, Project } from '../../../model/project';
import { appRouter } from '../../../route/app_router';
import { BatchRoute } from '../../../route/routes';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph, IconAtom } from '../../atom/icon_atom';
import { RefreshAreaAtom } from '../../atom/refresh_area_atom';
import { VirtualListAtom } from '../../atom/virtual_list_atom';
import { Palette, TextStyleAtom } from '../../theme';

/**
 * Both callbacks may be left out; the batch page then opens without a refresh to run.
 */
export interface BatchMoleculeProps {
  project: Project;
  /** The tab's own pull. */
  onRefresh?: () => Promise<unknown>;
  /** Handed to the batch page, which runs it after a save, a removal or a pull; default: `onRefresh`. */
  onBatchSaved?: () => Promise<unknown>;
}

/**
 * The name and job count are read in this component's own render, so they are tracked here and not
 * by the surrounding list. The whole card takes the tap: the detail link inside it is given no
 * handler of its own.
 */
const BatchCard = observer(function BatchCard({ batch, onTap }: { batch: Batch; onTap: () => void }): ReactElement {
  const s = useS();
  return (
    <div style={{ paddingBottom: 12 }}>
      {ButtonAtom.container(
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ ...TextStyleAtom.subtitle1, flex: '1 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{batch.name}</span>
            <span data-testid="batch-jobs" style={{ ...TextStyleAtom.captionAccent, display: 'inline-flex', alignItems: 'center', gap: 4 }}>
              <IconAtom glyph={Glyph.people} size={16} color={Palette.accent} />
              {String(batch.jobs.length)}
            </span>
          </div>
          {ButtonAtom.link(s.batch_cta_detail, { icon: Glyph.arrowRight, iconAlignment: 'end' })}
        </div>,
        { border: `1px solid ${Palette.borderGrey}`, borderRadius: 8, padding: 16, onTap, testId: 'batch-card' },
      )}
    </div>
  );
});

/**
 * Shows the batch count with a create link, then either a centred message when there are no
 * batches or a virtual list of cards. Both the create link and the cards go through the same
 * opener, which differs only in whether a batch is passed.
 */
export const BatchMolecule = observer(function BatchMolecule({ project, onRefresh, onBatchSaved }: BatchMoleculeProps): ReactElement {
  const s = useS();
  const batches = project.batches;
  // Called without a batch, the page opens in create mode; tapping the third card calls it with
  // batches[2] and opens that one for editing. The push is not awaited, so news of a change
  // arrives through the callback and not through the route's result. A project without a code
  // makes the batch page pop itself right after opening.
  const open = (batch?: Batch): void => void appRouter().push(new BatchRoute({ batch, project, onRefresh: onBatchSaved ?? onRefresh }));
  return (
    <RefreshAreaAtom onRefresh={onRefresh} testId="batch-molecule">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ ...TextStyleAtom.subtitle1, flex: '1 1 auto' }}>{s.batch_count(batches.length)}</span>
        {ButtonAtom.link(s.batch_cta_create, { icon: Glyph.add, onTap: () => open() })}
      </div>
      <div style={{ height: 12 }} />
      {batches.length === 0 ? (
        <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span style={TextStyleAtom.body2DarkGrey}>{s.batch_no_data}</span>
        </div>
      ) : (
        <div style={{ flex: '1 1 auto', minHeight: 200 }}>
          <VirtualListAtom count={batches.length} estimateSize={96} testId="batch-list" renderItem={(i) => <BatchCard batch={batches[i]!} onTap={() => open(batches[i])} />} />
        </div>
      )}
    </RefreshAreaAtom>
  );
});
