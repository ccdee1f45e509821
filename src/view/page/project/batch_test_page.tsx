// A page only builds for the browser tests have: it hosts the recipients and
// metadata steps as the project editor will, on a working copy of a
// one-off project loaded from the stand-in (or on a fresh batch when the code
// is "new"), with a Save that goes through the store as the editor's will.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { Batch, type Project } from '../../../model/project';
import { useScreenContext } from '../../../route/router_view';
import { ButtonAtom } from '../../atom/button_atom';
import { ScaffoldAtom } from '../../atom/scaffold_atom';
import { showInfo } from '../../atom/snack_bar_atom';
import { LoadingUtil } from '../../loading_util';
import { MetadataDraft } from '../../../service/metadata_draft';
import { useStores } from '../../stores';
import { MetadataMolecule } from './metadata_molecule';
import { RecipientMolecule } from './recipient_molecule';

export interface BatchTestPageProps {
  /**
   * The literal "new" selects the local batch and skips fetching; any other value is fetched as a
   * project code.
   */
  code: string;
}

/**
 * Loading fills the working copy, the baseline and the metadata draft; the two steps then edit the
 * copy's first batch and the draft, and Save hands all three to the store.
 */
export const BatchTestPage = observer(function BatchTestPage({ code }: BatchTestPageProps): ReactElement {
  const ctx = useScreenContext();
  const { projectService } = useStores();
  const [copy, setCopy] = useState<Project | null>(null);
  // A second clone that the steps are not given, so it keeps the loaded state to set against the
  // edited copy when saving.
  const [baseline, setBaseline] = useState<Project | null>(null);
  // Created once and kept across renders; a load refills this same draft, so the metadata step
  // keeps its reference.
  const [metadata] = useState(() => new MetadataDraft());
  const [fresh] = useState(() => Batch.bare({ name: 'New batch' }));
  const [tab, setTab] = useState<'recipients' | 'metadata'>('recipients');
  const [changes, setChanges] = useState(0);
  const saved = code !== 'new';

  // Serves both the first load and a pull on the recipients step, so a pull discards unsaved
  // edits. The project is cloned twice because one shared clone would let edits change the
  // baseline too.
  const load = async (): Promise<void> => {
    const project = await projectService.fetchOne(code);
    setBaseline(project.clone());
    setCopy(project.clone());
    metadata.load(project.batches[0]?.metadata ?? []);
  };
  useEffect(() => {
    if (saved) void LoadingUtil.dialog(ctx, load);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [code]);

  // Null until the load has finished, and also when the loaded project has no batch.
  const batch = saved ? (copy?.batches[0] ?? null) : fresh;
  // The updater form counts calls that arrive before a render: two calls at 4 give 6, where
  // reading the rendered value would give 5.
  const changed = (): void => setChanges((n) => n + 1);
  const save = (): void => {
    if (!copy || !baseline) return;
    void LoadingUtil.dialog(ctx, () => projectService.update(copy, { baseline, metadata }), { success: () => showInfo(ctx, 'Saved') });
  };
  // Hides the other step by style and leaves it mounted, so what it holds survives a switch of
  // tabs.
  const shown = (which: typeof tab) => ({ display: tab === which ? 'flex' : 'none', flexDirection: 'column' as const, flex: 1, minHeight: 0 });
  return (
    <ScaffoldAtom
      testId="page-BatchTest"
      title="Batch checks"
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
          <div style={{ display: 'flex', gap: 8, padding: '8px 20px', alignItems: 'center' }}>
            {ButtonAtom.link('Recipients', { onTap: () => setTab('recipients') })}
            {ButtonAtom.link('Metadata', { onTap: () => setTab('metadata') })}
            <span data-testid="change-count">{`Changes: ${changes}`}</span>
            {saved && ButtonAtom.link('Save', { onTap: copy ? save : null })}
          </div>
          <div style={shown('recipients')}>
            {(batch || !saved) && <RecipientMolecule batch={batch} projectCode={copy?.code ?? null} onChanged={changed} onRefresh={saved ? load : null} />}
          </div>
          <div style={shown('metadata')}>
            <MetadataMolecule metadata={metadata} onChange={changed} />
          </div>
        </div>
      }
    />
  );
});
