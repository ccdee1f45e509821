// The frame of a page that fills in a form: the scaffold, the fields in a
// padded scroll view, and the bottom button that saves behind the loading
// overlay (a failure shows the error sheet and leaves the page as it was).
//
//   export const ChangePasswordPage = observer(function ChangePasswordPage(): ReactElement {
//     const { meService } = useStores();
//     const s = useS();
//     const [password] = useState(() => new TextController());
//     const valid = password.text.length >= 8;
//     return (
//       <FormPageFrame
//         title={s.password_change_title}
//         buttonLabel={s.password_change_cta}
//         onSave={valid ? () => meService.changePassword(password.text) : null}
//         onSaved={() => { SnackBarAtom.green(null, s.password_changed); appRouter().popForced(); }}
//       >
//         {(save) => <TextFieldAtom controller={password} isPassword label={s.password} onSubmitted={save} />}
//       </FormPageFrame>
//     );
//   });
//
// `onSave` is the write; null (an invalid or unchanged form) disables the
// button and the keyboard's action. A tap while a save runs (a double tap)
// does nothing: the frame holds the one guard against it. `children` may be a function that gets
// the same save, for the last field's keyboard action. With an edit copy
// (useEditCopy) pass `onSave={edit.changed && valid ? edit.write : null}`
// and `onBack={edit.leave}`.
import { useRef, type ReactElement, type ReactNode } from 'react';
import { useScreenContext } from '../../route/router_view';
import { ScaffoldAtom } from '../atom/scaffold_atom';
import { LoadingUtil } from '../loading_util';
import { ButtonBottomMolecule } from './button_bottom_molecule';

export interface FormPageFrameProps<T> {
  title?: string | null;
  /** The fields; as a function, it gets the save for a keyboard action. */
  children: ReactNode | ((save: () => void) => ReactNode);
  buttonLabel: string;
  /** An icon on the bottom button. */
  buttonIcon?: number | null;
  /** The write; absent or null: the button is disabled. */
  onSave?: (() => Promise<T>) | null;
  /** After a successful write, once the overlay is gone. */
  onSaved?: (result: T) => void;
  /** After a failed write (the error sheet shows by itself). */
  onError?: () => void;
  /** Controls above and below the bottom button. */
  buttonExtra1?: readonly ReactNode[] | null;
  buttonExtra2?: readonly ReactNode[] | null;
  actions?: readonly ReactNode[] | null;
  isBack?: boolean;
  onBack?: (() => void) | null;
  testId?: string;
  /** A body that fills the page by itself (a canvas, steps with tabs): no padding, no scroll view of the frame's. */
  fill?: boolean;
}

export function FormPageFrame<T>(props: FormPageFrameProps<T>): ReactElement {
  const { title, children, buttonLabel, buttonIcon, onSave, onSaved, onError, buttonExtra1, buttonExtra2, actions, isBack, onBack, testId, fill } = props;
  const screen = useScreenContext();
  // One write at a time: a second tap before the overlay covers the button must not send it again.
  const saving = useRef(false);
  const save = onSave
    ? () => {
        if (saving.current) return;
        saving.current = true;
        void LoadingUtil.dialog(screen, onSave, {
          success: (result) => {
            saving.current = false;
            onSaved?.(result);
          },
          error: () => {
            saving.current = false;
            onError?.();
          },
        });
      }
    : null;
  const fields = typeof children === 'function' ? children(save ?? (() => undefined)) : children;
  const body = (
    <>
      {fill ? (
        <div data-testid="form-fields" style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {fields}
        </div>
      ) : (
        <div data-testid="form-fields" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
          <div style={{ padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 16 }}>{fields}</div>
        </div>
      )}
      {ButtonBottomMolecule.one(save, buttonLabel, { extra1: buttonExtra1, extra2: buttonExtra2, icon: buttonIcon })}
    </>
  );
  return <ScaffoldAtom testId={testId} title={title} actions={actions} isBack={isBack} onBack={onBack} body={body} />;
}
