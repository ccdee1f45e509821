import { useId, useRef, type ReactElement, type ReactNode } from 'react';
import { S } from '../../generated/l10n';
import { appRouter } from '../../route/app_router';
import type { BuildContext } from '../build_context';
import { Palette, themeText } from '../theme';
import { ButtonAtom } from './button_atom';
import { Glyph } from './icon_atom';
import { insetsCss, type Insets } from './support/insets';
import { useFocusHold } from './support/focus_hold';
import { useNameByTitle } from './support/layer_name';
import { Link } from './support/link';
import { BARRIER, alignItems, childList, type CrossAxisAlignment } from './support/overlay_layer';
import './support/kit_css';

export type DialogChildren = ReactNode | readonly ReactNode[] | ((close: () => void) => ReactNode | readonly ReactNode[]);

/**
 * A modal layer over the page: a veil whose tap (or Escape) closes the dialog,
 * with the box centred on it inside the safe area. It holds the focus while open.
 */
export function DialogLayer({ close, children, testId = 'dialog-layer' }: { close: () => void; children: ReactNode; testId?: string }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  useFocusHold(ref, close);
  return (
    <div
      ref={ref}
      tabIndex={-1}
      data-testid={testId}
      className="zv-fade-in"
      onClick={(e) => {
        if (e.target === e.currentTarget) close();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1100,
        background: BARRIER,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'auto',
        outline: 'none',
        boxSizing: 'border-box',
        padding: 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
      }}
    >
      {children}
    </div>
  );
}

export interface DialogFrameProps {
  children: ReactNode | readonly ReactNode[];
  close: () => void;
  crossAxisAlignment?: CrossAxisAlignment;
  padding?: Insets;
}

/** The kit's dialog: a white card 20 from the screen edges that scrolls, with a close icon on top. */
export function DialogFrame({ children, close, crossAxisAlignment = 'center', padding = 16 }: DialogFrameProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  useNameByTitle(box);
  return (
    <DialogLayer close={close}>
      <div ref={box} role="dialog" aria-modal="true" style={{ margin: 20, width: 'calc(100% - 40px)', maxHeight: 'calc(100% - 40px)', display: 'flex' }}>
        <div style={{ width: '100%', background: Palette.white, borderRadius: 8, overflow: 'auto', boxSizing: 'border-box' }}>
          <div style={{ padding: insetsCss(padding), display: 'flex', flexDirection: 'column', alignItems: alignItems(crossAxisAlignment), boxSizing: 'border-box' }}>
            <div style={{ alignSelf: 'flex-end' }}>
              {ButtonAtom.icon({ icon: Glyph.close, size: 24, color: Palette.primary, onTap: close, label: 'Close', testId: 'dialog-close' })}
            </div>
            {childList(children)}
          </div>
        </div>
      </div>
    </DialogLayer>
  );
}

export interface DialogOptions {
  crossAxisAlignment?: CrossAxisAlignment;
  padding?: Insets;
}

/** Opens the kit's dialog on the app's stack and returns at once; a tap outside closes it. */
export function dialogAtom(children: DialogChildren, _ctx: BuildContext, options: DialogOptions = {}): void {
  void appRouter().pushEntry<unknown>({
    kind: 'dialog',
    dismissible: true,
    render: (close) => {
      const closeDialog = () => close();
      return (
        <DialogFrame close={closeDialog} crossAxisAlignment={options.crossAxisAlignment} padding={options.padding}>
          {typeof children === 'function' ? children(closeDialog) : children}
        </DialogFrame>
      );
    },
  });
}

export interface AlertBoxProps {
  title?: ReactNode;
  content: ReactNode;
  actions: ReactNode;
  radius?: number;
  close: () => void;
  actionsPadding?: Insets;
}

/** The look of a plain alert dialog: title, content and a row of answers at the end. */
export function AlertBox({ title, content, actions, radius = 28, close, actionsPadding = { left: 24, right: 24, bottom: 24 } }: AlertBoxProps): ReactElement {
  const id = useId();
  return (
    <DialogLayer close={close}>
      <div
        role="alertdialog"
        aria-modal="true"
        // Named by its title; a bare question names itself.
        aria-labelledby={title != null ? `${id}-title` : `${id}-content`}
        style={{
          margin: '24px 40px',
          // At 320 px the margins leave less than 280.
          minWidth: 'min(280px, calc(100% - 80px))',
          maxWidth: 560,
          maxHeight: 'calc(100% - 48px)',
          overflowY: 'auto',
          background: Palette.white,
          borderRadius: radius,
          boxShadow: '0 6px 30px rgba(0, 0, 0, 0.2)',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {title != null && <div id={`${id}-title`} style={{ ...themeText().headlineSmall, padding: '24px 24px 0' }}>{title}</div>}
        <div id={`${id}-content`} style={{ ...themeText().bodyMedium, padding: title != null ? '16px 24px 24px' : 24, overflowWrap: 'anywhere' }}>{content}</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, padding: insetsCss(actionsPadding) }}>{actions}</div>
      </div>
    </DialogLayer>
  );
}

/**
 * A yes-or-no question. OK closes the dialog before the callback runs, so the
 * callback may open a sheet or page of its own.
 */
export function ask(ctx: BuildContext, question: string, onOk: () => void): void {
  const s = new S();
  const cancel = s.dialog_cancel;
  const ok = s.dialog_ok;
  void appRouter().pushEntry<boolean>({
    kind: 'dialog',
    dismissible: true,
    render: (close) => (
      <AlertBox
        close={() => close()}
        content={question}
        actionsPadding={{ left: 12, top: 0, right: 12, bottom: 8 }}
        actions={
          <>
            <Link text={cancel} onPressed={() => close()} />
            <Link
              text={ok}
              onPressed={() => {
                close(true);
                onOk();
              }}
            />
          </>
        }
      />
    ),
  });
}
