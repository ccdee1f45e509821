import { FloatingPortal, autoUpdate, flip, offset, shift, useClick, useDismiss, useFloating, useInteractions, useRole } from '@floating-ui/react';
import { useState, type ReactElement } from 'react';
import type { MenuModel } from '../menu_model';
import { Palette } from '../theme';
import { Glyph, IconAtom } from './icon_atom';
import './support/kit_css';

/** The overflow menu of a list row: a blue "more" button and the entries it opens. */
export function MenuAnchorAtom({ items, testId = 'menu-anchor' }: { items: readonly MenuModel[]; testId?: string }): ReactElement {
  const [open, setOpen] = useState(false);
  const { refs, floatingStyles, context } = useFloating({
    open,
    onOpenChange: setOpen,
    placement: 'bottom-end',
    middleware: [offset(0), flip(), shift({ padding: 8 })],
    whileElementsMounted: autoUpdate,
  });
  const { getReferenceProps, getFloatingProps } = useInteractions([useClick(context), useDismiss(context), useRole(context, { role: 'menu' })]);
  return (
    <>
      <button
        ref={refs.setReference}
        type="button"
        aria-label="More"
        data-testid={testId}
        className="zv-reset zv-tap zv-hit"
        style={{ display: 'inline-flex', padding: 0, borderRadius: '50%', color: Palette.primary, ['--zv-ripple' as string]: Palette.primary }}
        {...getReferenceProps()}
      >
        <IconAtom glyph={Glyph.more} size={24} color={Palette.primary} />
      </button>
      {open && (
        <FloatingPortal>
          <div
            ref={refs.setFloating}
            style={{
              ...floatingStyles,
              zIndex: 1200,
              background: Palette.white,
              borderRadius: 6,
              border: `0.5px solid ${Palette.disabledFill}`,
              boxShadow: '0 5px 5px -3px rgba(0,0,0,0.2), 0 8px 10px 1px rgba(0,0,0,0.14), 0 3px 14px 2px rgba(0,0,0,0.12)',
              padding: 0,
              overflow: 'hidden',
              direction: 'ltr',
              minWidth: 112,
            }}
            {...getFloatingProps()}
          >
            {items.map((item, i) => (
              <div
                key={i}
                role="menuitem"
                tabIndex={0}
                className="zv-tap"
                style={{ padding: '12px 16px', ['--zv-ripple' as string]: Palette.text }}
                onClick={() => {
                  setOpen(false);
                  item.onTap?.();
                }}
                onKeyDown={(e) => {
                  if (e.key === 'Enter' || e.key === ' ') {
                    e.preventDefault();
                    setOpen(false);
                    item.onTap?.();
                  }
                }}
              >
                {item.labelWidget ?? item.label}
              </div>
            ))}
          </div>
        </FloatingPortal>
      )}
    </>
  );
}
