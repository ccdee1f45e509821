// The project wizard: five steps (design, customise, recipients, metadata,
// summary) over one new project that the steps change in place. The last step
// sends it; a signed-out user signs in first and the save carries on by itself.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import { getProjectAddMenu, MenuModel } from '../../menu_model';
import { Batch, Project } from '../../../model/project';
import { appRouter } from '../../../route/app_router';
import { useScreenContext } from '../../../route/router_view';
import { LoginRoute } from '../../../route/routes';
import { Glyph } from '../../atom/icon_atom';
import { ScaffoldAtom } from '../../atom/scaffold_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { useTabController } from '../../atom/support/tab_controller';
import { TabBarAtom } from '../../atom/tab_bar_atom';
import { TabBarView } from '../../atom/tab_bar_view';
import { successBs } from '../../bottom_sheet/success_bs';
import { LoadingUtil } from '../../loading_util';
import { ButtonBottomMolecule } from '../../molecule/button_bottom_molecule';
import { MetadataDraft } from '../../../service/metadata_draft';
import { useStores } from '../../stores';
import { DetailMolecule } from './detail_molecule';
import { DesignCustomizeStep, DesignPickStep, MetadataStep, RecipientStep } from './project_steps';

export interface ProjectAddPageProps {
  /**
   * With a code the wizard opens on Customize with the steps unlocked; without one, or with an
   * empty one, it opens locked on the gallery.
   */
  designCode?: string;
  isRecurring: boolean;
}

/**
 * Index of the summary step, and the value of `reached` that unlocks the whole bar.
 */
const LAST = 4;

function newProject(isRecurring: boolean, designCode: string | undefined): Project {
  const p = Project.bare();
  if (isRecurring) p.kind = 'R';
  // The recipients step works on batch 0, so a project must not start without one.
  if (p.batches.length === 0) p.batches.push(Batch.bare({ name: '1' }));
  if (designCode) p.designCode = designCode;
  return p;
}

export const ProjectAddPage = observer(function ProjectAddPage({ designCode, isRecurring }: ProjectAddPageProps): ReactElement {
  const s = useS();
  const screen = useScreenContext();
  const { projectService, meService, config } = useStores();
  // Made once in a state initialiser: the steps write into this very object, and a new one on a
  // later render would lose their edits. The same holds for the draft below.
  const [project] = useState(() => newProject(isRecurring, designCode));
  const [metadata] = useState(() => new MetadataDraft());
  const hasDesign = (): boolean => project.designCode != null && project.designCode !== '';
  const tabs = useTabController(5, designCode ? 1 : 0);
  // Holds either 0 or LAST, never a value between: the design alone locks the steps, not how far
  // the user has come.
  const [reached, setReached] = useState(() => (designCode ? LAST : 0));
  const [canContinue, setCanContinue] = useState(() => !!designCode);
  // A ref changes at once, where state would wait for the next render and let the second tap of a
  // double tap through.
  const saving = useRef(false);
  const signingIn = useRef(false);

  const designCheck = (): void => {
    setCanContinue(hasDesign());
    setReached(hasDesign() ? LAST : 0);
  };
  // Runs on arrival at the summary and again through DetailMolecule's `onChanged`, so the button
  // follows the name.
  const nameCheck = (): void => setCanContinue(project.name !== '');
  const hooks = useRef<Map<number, () => void>>(new Map());
  // Replaced on each render while the reaction below lives on, so the reaction always finds the
  // current checks. Steps 1 to 3 have no entry and can be continued freely.
  hooks.current = new Map([
    [0, designCheck],
    [LAST, nameCheck],
  ]);

  useEffect(
    () =>
      reaction(
        () => tabs.index,
        (i) => {
          const hook = hooks.current.get(i);
          if (hook) hook();
          else setCanContinue(true);
        },
      ),
    [tabs],
  );

  // Sends the project together with the draft, one run at a time. The flag goes up before the
  // request and comes down only on an error: a failed save can be tried again, while a tap after a
  // success cannot create a second project.
  const save = (): void => {
    if (saving.current) return;
    saving.current = true;
    project.status = 200;
    void LoadingUtil.dialog(screen, () => projectService.add(project, metadata), {
      error: () => {
        saving.current = false;
      },
      success: () =>
        successBs(screen, s.project_saved, {
          onTap: () => {
            SnackBarAtom.green(screen, s.project_saved_new, Glyph.tick);
            // A failed refresh is swallowed, since the project is already saved by then.
            config.refresh().catch(() => undefined);
          },
        }),
    });
  };

  // Moves one step on, or on the summary saves. A signed-out user gets there through `onLogin`,
  // which calls `save` directly and so needs no second tap.
  const next = (): void => {
    if (tabs.index < LAST) {
      tabs.animateTo(tabs.index + 1);
      return;
    }
    if (meService.loggedIn) {
      save();
      return;
    }
    // One sign-in page for a double tap; a cancelled sign-in lets the button open it again.
    if (signingIn.current) return;
    signingIn.current = true;
    appRouter()
      .push(
        new LoginRoute({
          onLogin: () => {
            // The sign-in page goes first, so the overlay and the success sheet come up over the wizard.
            appRouter().popForced();
            // Deferred until the current call has finished, so popForced has returned before the
            // save opens its overlay.
            queueMicrotask(save);
          },
        }),
      )
      .catch(() => undefined)
      .finally(() => {
        // Cleared however the push ends; left set, it would keep the button from opening the
        // sign-in page again.
        signingIn.current = false;
      });
  };

  const menu = getProjectAddMenu();
  // Steps 2 and 3 get labels with live counts. Reading `pending.length` during render lets the
  // observer redraw the label when the draft changes.
  const items = menu.map((m, i) =>
    i === 2
      ? new MenuModel({ ...m, label: s.project_recipient_add_count(project.countRecipients()) })
      : i === 3
        ? new MenuModel({ ...m, label: s.project_add_metadata_count(metadata.pending.length) })
        : m,
  );
  const step = items[tabs.index]!;
  const first = project.batches[0]!;

  const body = (
    <>
      {TabBarAtom.step(tabs, reached, items)}
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <TabBarView controller={tabs} swipeable={false} testId="wizard-steps">
          <DesignPickStep
            project={project}
            onSelected={() => {
              tabs.animateTo(1);
              // Called by hand because the reaction has no hook for step 1, and `reached` must
              // rise from 0 to 4 to unlock the other steps.
              designCheck();
            }}
          />
          <DesignCustomizeStep project={project} />
          <RecipientStep batch={first} />
          <MetadataStep metadata={metadata} />
          <DetailMolecule project={project} metadataCount={metadata.pending.length} onChanged={nameCheck} />
        </TabBarView>
      </div>
      {tabs.index > 0 && ButtonBottomMolecule.one(canContinue ? next : null, step.actionLabel, { extra1: step.info ? [step.info] : null })}
    </>
  );
  return <ScaffoldAtom testId="page-ProjectAdd" title={s.project_new} onBack={() => appRouter().popForced()} body={body} />;
});
