import { FloatingPortal, autoUpdate, flip, offset, shift, useDismiss, useFloating, useInteractions, useRole } from '@floating-ui/react';
import { useId, useState, type ReactElement } from 'react';
import type { MenuModel } from '../menu_model';
import { Palette } from '../theme';
import { Glyph, IconAtom } from './icon_atom';
import './support/kit_css';

// One element for every anchor: a row drawn again for another record leaves its button's picture as it is.
const MORE = <IconAtom glyph={Glyph.more} size={24} color={Palette.primary} />;

/**
 * The overflow menu of a list row: a blue "more" button and the entries it opens.
 * A long list draws one per row and redraws many at a keystroke, so a closed
 * menu is the button alone; the placing and dismissing machinery lives with
 * the open menu and is set up when it opens.
 */
export function MenuAnchorAtom({ items, testId = 'menu-anchor' }: { items: readonly MenuModel[]; testId?: string }): ReactElement {
  // The anchor the menu hangs from while it is open.
  const [anchor, setAnchor] = useState<HTMLButtonElement | null>(null);
  const anchorId = useId();
  const menuId = useId();
  const open = anchor !== null;
  return (
    <>
      <button
        type="button"
        id={anchorId}
        aria-label="More"
        aria-haspopup="menu"
        aria-expanded={open ? 'true' : 'false'}
        aria-controls={open ? menuId : undefined}
        data-testid={testId}
        className="zv-reset zv-tap zv-hit"
        style={{ display: 'inline-flex', padding: 0, borderRadius: '50%', color: Palette.primary, ['--zv-ripple' as string]: Palette.primary }}
        onClick={(e) => setAnchor(open ? null : e.currentTarget)}
      >
        {MORE}
      </button>
      {anchor && <OpenMenu anchor={anchor} id={menuId} items={items} close={() => setAnchor(null)} />}
    </>
  );
}

function OpenMenu({ anchor, id, items, close }: { anchor: HTMLButtonElement; id: string; items: readonly MenuModel[]; close: () => void }): ReactElement {
  const { refs, floatingStyles, context } = useFloating({
    open: true,
    onOpenChange: (next) => {
      if (!next) close();
    },
    elements: { reference: anchor },
    placement: 'bottom-end',
    middleware: [offset(0), flip(), shift({ padding: 8 })],
    whileElementsMounted: autoUpdate,
  });
  // A press on the anchor itself is its own toggle: dismissing leaves it alone.
  const { getFloatingProps } = useInteractions([useDismiss(context), useRole(context, { role: 'menu' })]);
  const choose = (item: MenuModel): void => {
    close();
    item.onTap?.();
  };
  return (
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
        id={id}
        aria-labelledby={anchor.id}
      >
        {items.map((item, i) => (
          <div
            key={i}
            role="menuitem"
            tabIndex={0}
            className="zv-tap"
            style={{ padding: '12px 16px', ['--zv-ripple' as string]: Palette.text }}
            onClick={() => choose(item)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                choose(item);
              }
            }}
          >
            {item.labelWidget ?? item.label}
          </div>
        ))}
      </div>
    </FloatingPortal>
  );
}
