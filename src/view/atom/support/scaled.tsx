import type { CSSProperties, ReactElement, ReactNode } from 'react';

/**
 * Lays its child out in unscaled units and draws it scaled: the child gets the
 * space offered divided by `scale` and takes its own size times `scale`.
 * CSS zoom does exactly this in one step, so layout and drawing stay in sync.
 */
export function Scaled({ scale, children, style }: { scale: number; children: ReactNode; style?: CSSProperties }): ReactElement {
  const s = Number.isFinite(scale) && scale > 0 ? scale : 1;
  return (
    <div data-testid="scaled" data-scale={s} style={{ zoom: s, display: 'flow-root', ...style }}>
      {children}
    </div>
  );
}
