// The recipients step of one batch: its certificate jobs with their delivery
// state, a search over name and e-mail, and the two ways in (typed rows and
// the public web form). Rows are added, corrected and removed in the batch's
// own job list; only a re-issue talks to the service straight away.
import { computed, reaction, untracked, type IComputedValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, type ReactElement } from 'react';
import { useS, type S } from '../../../generated/l10n';
import { Job } from '../../../model/job';
import { Recipient } from '../../../model/recipient';
import { peeker } from '../../../model/record';
import { MenuModel } from '../../menu_model';
import type { Batch } from '../../../model/project';
import { appRouter } from '../../../route/app_router';
import { openUrlAsScreenView } from '../../../route/analytics_observer';
import { useScreenContext } from '../../../route/router_view';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph, IconAtom } from '../../atom/icon_atom';
import { OrAtom } from '../../atom/label_atom';
import { MenuAnchorAtom } from '../../atom/menu_anchor_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { useTextAfterEcho } from '../../atom/support/text_after_echo';
import { useTextController } from '../../atom/support/text_controller';
import { SvgPicture } from '../../atom/svg_picture';
import { TextFieldAtom } from '../../atom/text_field_atom';
import { VirtualListAtom } from '../../atom/virtual_list_atom';
import { confirmationBs } from '../../bottom_sheet/confirmation_bs';
import { helpSiteUrl } from '../../bottom_sheet/support_bs';
import type { BuildContext } from '../../build_context';
import { LoadingUtil } from '../../loading_util';
import { useStores } from '../../stores';
import { Palette, TextStyleAtom } from '../../theme';
import { certOpenUrl, certShareUrl, formLink, linkDomain } from './batch_links';
import { recipientAddDialog } from './recipient_add_dialog';
import { shareLink } from '../../molecule/share_link';
import { webFormLinkBs } from './web_form_link_bs';
import { PullArea } from '../../atom/refresh_area_atom';
import { whenIdle } from '../../../platform/first_screen';
import { SearchIndex, makeWhenIdle, searchText } from '../../../service/search_index';

export interface RecipientMoleculeProps {
  /** The project's code; absent while the project has not been saved. */
  projectCode?: string | null;
  /** The batch whose `jobs` (and, through the web form sheet, `form`) are edited in place. */
  batch?: Batch | null;
  /** After every add, edit and removal, and whenever the web form sheet closes. */
  onChanged?: (() => void) | null;
  /** Pull-to-refresh waits for it. */
  onRefresh?: (() => Promise<unknown>) | null;
}

/**
 * The jobs the list shows for a query: the batch's own list when the query is
 * empty, else those whose lower-cased name or e-mail contains it, in order.
 */
export function searchJobs(jobs: readonly Job[] | null | undefined, text: string): readonly Job[] {
  if (jobs == null) return [];
  if (text === '') return jobs;
  return jobIndex(jobs).find(text);
}

// The list itself is observed (rows come and go); the texts of every job are
// read without tracking, since this editor replaces a job rather than
// changing its recipient, and tracking 20,000 rows' texts costs a keystroke
// its frame. The rows drawn observe their own texts.
function jobIndex(jobs: readonly Job[]): SearchIndex<Job> {
  const all = jobs.slice();
  return untracked(() => SearchIndex.unmade(all, jobSearchText, { firstKeys: true }));
}

// Lower-cased "name\u0000email" per job. A job is replaced whole, never
// changed in place, so its text is made once and never read again through
// its observable fields: a keystroke over 20,000 jobs reads no field at all.
// The fields are peeked, so that the first pass makes no observable box for
// three fields of every job, which cost that keystroke most of its time.
const lowered = new WeakMap<Job, string>();
const recipientOf = peeker<Job, 'recipient'>(Job, 'recipient');
const nameOf = peeker<Recipient, 'name'>(Recipient, 'name');
const emailOf = peeker<Recipient, 'email'>(Recipient, 'email');

function jobSearchText(job: Job): string {
  let text = lowered.get(job);
  if (text === undefined) {
    const r = recipientOf(job);
    text = searchText(nameOf(r), emailOf(r) ?? '');
    lowered.set(job, text);
  }
  return text;
}

/**
 * The batch's jobs ready to be searched, made again when jobs come or go.
 * Made in idle moments after the list is drawn, a slice at a time (the rest
 * by the first keystroke, if that comes first), not with the list's first
 * drawing.
 */
function useJobSearch(batch: Batch | null | undefined): IComputedValue<SearchIndex<Job>> {
  const index = useMemo(() => computed(() => jobIndex(batch?.jobs ?? []), { name: '_RecipientMolecule.search' }), [batch]);
  useEffect(() => {
    let kept: (() => void) | null = null;
    let making: (() => void) | null = null;
    const cancel = whenIdle(
      () =>
        (kept = reaction(
          () => index.get(),
          (made) => {
            making?.();
            making = makeWhenIdle(made);
          },
          { fireImmediately: true },
        )),
      { timeoutMs: 2000, fallbackMs: 50 },
    );
    return () => {
      cancel();
      kept?.();
      making?.();
    };
  }, [index]);
  return index;
}

/** The entries of a row's menu, by its state: sent rows open, re-issue and share; unsaved ones edit; all remove. */
export function rowActions(job: Job): ('open' | 'reissue' | 'share' | 'edit' | 'remove')[] {
  const saved = job.code != null;
  const out: ('open' | 'reissue' | 'share' | 'edit' | 'remove')[] = [];
  if (job.isSent) out.push('open', 'reissue', 'share');
  if (!saved) out.push('edit');
  out.push('remove');
  return out;
}

/** The delivery-state picture of a row. */
export function statusIcon(job: Job): string {
  if (job.code != null && job.isSent) return 'assets/icons/ic_tick.svg';
  if (job.code != null && job.isFailed) return 'assets/icons/ic_close.svg';
  return 'assets/icons/ic_chart.svg';
}

const ROW_HEIGHT = 64;

interface Actions {
  edit(job: Job): void;
  remove(job: Job): void;
  open(job: Job): void;
  reissue(job: Job): void;
  share(job: Job): void;
}

const Row = observer(function Row({ job, actions }: { job: Job; actions: Actions }): ReactElement {
  const s = useS();
  const labels: Record<ReturnType<typeof rowActions>[number], MenuModel> = {
    open: new MenuModel({ label: s.recipient_cta_open_certificate, onTap: () => actions.open(job) }),
    reissue: new MenuModel({ label: s.recipient_cta_re_issue, onTap: () => actions.reissue(job) }),
    share: new MenuModel({ label: s.recipient_cta_share, onTap: () => actions.share(job) }),
    edit: new MenuModel({ label: s.recipient_cta_edit, onTap: () => actions.edit(job) }),
    remove: new MenuModel({ label: s.recipient_cta_remove, labelWidget: <span style={{ color: Palette.red }}>{s.recipient_cta_remove}</span>, onTap: () => actions.remove(job) }),
  };
  const r = job.recipient;
  return (
    <div role="listitem" aria-label={r.name} data-testid="recipient-row" style={{ display: 'flex', alignItems: 'center', gap: 12, height: ROW_HEIGHT - 16, marginBottom: 16 }}>
      <SvgPicture asset={statusIcon(job)} width={24} height={24} alt={statusIcon(job).slice('assets/icons/ic_'.length, -4)} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...TextStyleAtom.subtitle2, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{r.name}</span>
        <span style={{ ...TextStyleAtom.body2DarkGrey, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{r.email ?? ''}</span>
      </div>
      <MenuAnchorAtom items={rowActions(job).map((a) => labels[a])} testId="recipient-row-menu" />
    </div>
  );
});

function removeConfirmTitle(s: S, name: string): ReactElement {
  return (
    <p key="title" style={{ ...TextStyleAtom.headline6, margin: 0 }}>
      <span style={{ color: Palette.primary }}>{name}</span>
      {s.recipient_remove_confirm1}
      {s.recipient_remove_confirm2}
    </p>
  );
}

function useActions(ctx: BuildContext, s: S, batch: Batch | null | undefined, changed: () => void): Actions {
  const { projectService } = useStores();
  const replace = (job: Job, next: Job | null): void => {
    if (!batch) return;
    // The row's own job, wherever it stands in the full list, whatever the search shows.
    const i = batch.jobs.indexOf(job);
    if (i < 0) return;
    if (next) batch.jobs.splice(i, 1, next);
    else batch.jobs.splice(i, 1);
    changed();
  };
  return {
    edit: (job) => recipientAddDialog(ctx, (next) => replace(job, next), { job }),
    remove: (job) => {
      if (job.code == null) {
        replace(job, null);
        return;
      }
      confirmationBs(
        ctx,
        () => {
          replace(job, null);
          appRouter().popForced();
        },
        s.recipient_cta_remove,
        { titleWidget: removeConfirmTitle(s, job.recipient.name), subtitle: s.recipient_remove_confirm_desc, secondary: s.recipient_cta_cancel },
      );
    },
    open: (job) => {
      const url = certOpenUrl(job);
      if (url) openUrlAsScreenView(url, 'OpenWeb');
    },
    reissue: (job) => {
      void LoadingUtil.dialog(ctx, () => projectService.reissue(job.code ?? ''), {
        success: () => SnackBarAtom.green(ctx, s.recipient_re_issued, Glyph.tick),
      });
    },
    share: (job) => {
      void LoadingUtil.dialog(ctx, async () => {
        const url = certShareUrl(job);
        if (url == null) throw new Error(s.recipient_share_no_address);
        await shareLink(ctx, url);
      });
    },
  };
}

const Body = observer(function Body({ projectCode, batch, onChanged }: RecipientMoleculeProps): ReactElement {
  const ctx = useScreenContext();
  const s = useS();
  const { config, meService, userAccountService } = useStores();
  const search = useTextController('');
  const jobSearch = useJobSearch(batch);
  // Once every job's text is made, a key is answered from them at once and
  // only the rows in view are drawn: the narrowed rows then come with the key
  // and are painted in its frame. Before that, the key shows in the field
  // first and the rows follow straight after that frame, so the texts still
  // to make do not hold the key's echo back.
  const query = useTextAfterEcho(search, { withKey: () => jobSearch.get().ready });
  const shown = !batch ? [] : query === '' ? batch.jobs : jobSearch.get().find(query);
  const custom = meService.loggedIn ? userAccountService.active?.domain : null;
  // Made once, not at every key of the search: each check of a domain parses an address.
  const domains = config.domains;
  const link = useMemo(() => formLink(linkDomain(custom, domains), projectCode), [custom, domains, projectCode]);
  const changed = (): void => onChanged?.();
  const latest = useRef<Actions | null>(null);
  latest.current = useActions(ctx, s, batch, changed);
  // The same object at every render, so that a row whose job did not change is not drawn again.
  const actions = useMemo<Actions>(
    () => ({
      edit: (job) => latest.current!.edit(job),
      remove: (job) => latest.current!.remove(job),
      open: (job) => latest.current!.open(job),
      reissue: (job) => latest.current!.reissue(job),
      share: (job) => latest.current!.share(job),
    }),
    [],
  );
  const add = (): void =>
    recipientAddDialog(ctx, (job) => {
      if (!batch) return;
      batch.jobs.push(job);
      changed();
    });
  const openForm = (): void => webFormLinkBs(ctx, batch, link, changed, projectCode);

  if (!batch || batch.jobs.length === 0) {
    const form = batch?.form;
    return (
      <div data-testid="recipient-empty" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 16, padding: 20, boxSizing: 'border-box' }}>
        <p style={{ ...TextStyleAtom.body2DarkGrey, margin: 0, textAlign: 'center', whiteSpace: 'pre-line' }}>
          {s.recipient_add_desc1}
          <span style={{ color: Palette.text }}>{s.recipient_add_desc2}</span>
          {s.recipient_add_desc3}
        </p>
        {ButtonAtom.primary(s.recipient_cta_web_form, openForm, {
          iconAlignment: 'end',
          iconWidget:
            form?.pin != null || (form?.openAt != null && form.closeAt != null) ? (
              <span style={{ display: 'inline-flex', gap: 4 }}>
                {form?.pin != null && <IconAtom glyph={Glyph.pin} size={18} color={Palette.white} />}
                {form?.openAt != null && form.closeAt != null && <IconAtom glyph={Glyph.timer} size={18} color={Palette.white} />}
              </span>
            ) : undefined,
        })}
        <OrAtom text={s.recipient_or} />
        {ButtonAtom.secondary(s.recipient_cta_manual, add)}
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
          <span style={TextStyleAtom.captionDarkGrey}>{s.recipient_or_with}</span>
          <SvgPicture asset="assets/icons/ic_zapier.svg" height={20} />
          {ButtonAtom.icon({ icon: Glyph.info, size: 18, color: Palette.darkGrey, label: s.icon_help, onTap: () => openUrlAsScreenView(`${helpSiteUrl}en/kb/zapier`, 'ZapierWeb') })}
        </div>
      </div>
    );
  }

  // Each key of the search lays out the field and the rows again. The step
  // and its list are boxes of a size given from outside (not flex items, which
  // the browser lays out with their container), with size and layout
  // containment: that work then starts at the step, or at the list, instead of
  // at the whole page with every tab of the editor, and the rows are painted
  // as one layer with their list rather than a layer each over the field's
  // caret. A column too short for the field and its links scrolls inside the
  // step, as it scrolled in the pull area before.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', padding: '16px 20px 0', boxSizing: 'border-box', contain: 'strict', overflowY: 'auto' }}>
      <TextFieldAtom controller={search} hint={s.recipient_search} accessibleName={s.recipient_search} prefixIcon={Glyph.search} textInputAction="search" />
      <div style={{ display: 'flex', justifyContent: 'space-between', margin: '8px 0' }}>
        {ButtonAtom.link(s.recipient_cta_manual, { onTap: add, icon: Glyph.add })}
        {ButtonAtom.link(s.recipient_cta_web_form_share, { onTap: openForm, icon: Glyph.link, iconAlignment: 'end' })}
      </div>
      {shown.length === 0 ? (
        <p style={{ ...TextStyleAtom.body2DarkGrey, textAlign: 'center' }}>{s.recipient_no_data}</p>
      ) : (
        <div role="list" aria-label={s.recipient_title} style={{ flex: 1, minHeight: 0 }}>
          <div style={{ height: '100%', contain: 'strict' }}>
            <VirtualListAtom count={shown.length} estimateSize={ROW_HEIGHT} renderItem={(i) => <Row job={shown[i]!} actions={actions} />} testId="recipient-list" />
          </div>
        </div>
      )}
    </div>
  );
});

/**
 * The recipients step of a batch, for the wizard, the project editor and the
 * batch page. It edits `batch.jobs` in place (adds unsaved jobs, replaces
 * unsaved ones, removes any) and, through the web form sheet, `batch.form`;
 * nothing is sent except a re-issue. Keep it mounted while its tab is off
 * screen so the search survives.
 */
export function RecipientMolecule(props: RecipientMoleculeProps): ReactElement {
  const refresh = async (): Promise<void> => {
    await props.onRefresh?.();
  };
  return (
    <div data-testid="recipient-molecule" style={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PullArea onRefresh={refresh} pullingContent="" className="zv-fill">
        <Body {...props} />
      </PullArea>
    </div>
  );
}
