// The one way a page edits a record: a copy made when the page opens, "changed"
// as a non-empty diff against the stored record, a save behind the loading
// overlay that a second tap cannot start twice, and the unsaved-changes
// question when the user leaves (the app bar's back, the system back and the
// browser's back alike).
//
//   // The rename form of view/page/group/group_detail_add_page.tsx, in short:
//   export const GroupDetailAddPage = observer(function GroupDetailAddPage({ group }: { group: Group }): ReactElement {
//     const { groupService } = useStores();
//     const s = useS();
//     const edit = useEditCopy<Group>({
//       record: group,
//       stored: () => groupService.all.find((g) => g.code === group.code) ?? group,
//       write: (copy) => groupService.update(copy),
//     });
//     const [name] = useState(() => new TextController(group.name));
//     return (
//       <FormPageFrame
//         title={s.group_edit}
//         buttonLabel={s.group_cta_save}
//         onBack={edit.leave}
//         onSave={edit.changed && edit.copy.name !== '' ? edit.write : null}
//         onSaved={() => appRouter().popForced()}
//       >
//         <TextFieldAtom controller={name} onChanged={(text) => (edit.copy.name = text)} />
//       </FormPageFrame>
//     );
//   });
//
// The page must be an observer: the record's fields are observable, and
// `changed` is worked out from them at each render. The copy is the page's
// draft for the page's whole life: the steps, sheets and pages it opens edit
// it (or hand their result back to it), and nothing replaces it while they
// do. The copy survives a failed save together with what the store folded
// into it (codes of the rows it created), so a second try sends only what is
// still missing. Pages that save outside a FormPageFrame call
// `edit.save({ success })`, which puts the same write behind the overlay.
import { useCallback, useRef, useState } from 'react';
import { appRouter } from '../route/app_router';
import { useBackHandler, useScreenContext, type ScreenContext } from '../route/router_view';
import type { Diffable } from '../model/diffable';
import { unsavedProjectBs } from './page/project/unsaved_project_bs';
import { LoadingUtil, type DialogCallbacks } from './loading_util';

export type EditableRecord<T> = Diffable<T> & { clone(): T };

export interface EditCopyOptions<T extends EditableRecord<T>> {
  /** The record to edit; the copy is made from it once, when the page opens. */
  record: T;
  /** What the copy is compared with; default: `record`. Read at every render. */
  stored?: () => T;
  /** Default: the record's own `clone()`. */
  clone?: (record: T) => T;
  /** Unsaved state kept outside the record (a store's pending list). */
  alsoChanged?: () => boolean;
  /** The store's write of the copy; it may fold the service's answers into the copy. */
  write: (copy: T) => Promise<unknown>;
  /** Asks before leaving with unsaved changes; default: the unsaved-changes sheet. */
  confirmLeave?: (screen: ScreenContext) => void;
}

export interface EditCopy<T> {
  /** The working copy: edit its fields in place. */
  readonly copy: T;
  /** The fields in which the copy differs from the stored record. */
  readonly diff: ReadonlySet<string>;
  /** A non-empty diff, or unsaved state outside the record. */
  readonly changed: boolean;
  /** The store's write of the copy, without the overlay (for FormPageFrame's `onSave`). */
  write(): Promise<unknown>;
  /** The write behind the loading overlay; a failure shows the error sheet. A save while one is out does nothing. */
  save(callbacks?: DialogCallbacks<unknown>): Promise<void>;
  /** The back action: closes the page, or asks first when something is unsaved. */
  leave(): void;
  /** Whether the copy holds unsaved changes now (for code that runs between renders). */
  unsaved(): boolean;
  /** Starts over from another record: a reload the person asked for, or one applied while nothing was edited. */
  replace(next: T): void;
}

export function useEditCopy<T extends EditableRecord<T>>(options: EditCopyOptions<T>): EditCopy<T> {
  const screen = useScreenContext();
  const [copy, setCopy] = useState<T>(() => (options.clone ? options.clone(options.record) : options.record.clone()));
  const latest = useRef({ options, copy });
  latest.current = { options, copy };

  const unsaved = useCallback((): { diff: Set<string>; changed: boolean } => {
    const { options: o, copy: c } = latest.current;
    const diff = c.diff(o.stored ? o.stored() : o.record);
    return { diff, changed: diff.size > 0 || (o.alsoChanged?.() ?? false) };
  }, []);

  const write = useCallback(() => latest.current.options.write(latest.current.copy), []);
  // One save at a time: a second tap while the first is out would send the copy twice.
  const saving = useRef(false);
  const save = useCallback(
    async (callbacks: DialogCallbacks<unknown> = {}) => {
      if (saving.current) return;
      saving.current = true;
      await LoadingUtil.dialog(screen, write, {
        error: () => {
          saving.current = false;
          callbacks.error?.();
        },
        success: (result) => {
          saving.current = false;
          callbacks.success?.(result);
        },
      });
    },
    [screen, write],
  );
  const leave = useCallback(() => {
    if (!unsaved().changed) {
      appRouter().popForced();
      return;
    }
    (latest.current.options.confirmLeave ?? unsavedProjectBs)(screen);
  }, [screen, unsaved]);
  const replace = useCallback((next: T) => {
    const o = latest.current.options;
    setCopy(o.clone ? o.clone(next) : next.clone());
  }, []);

  const unsavedNow = useCallback(() => unsaved().changed, [unsaved]);

  useBackHandler(leave);
  const { diff, changed } = unsaved();
  return { copy, diff, changed, write, save, leave, replace, unsaved: unsavedNow };
}
