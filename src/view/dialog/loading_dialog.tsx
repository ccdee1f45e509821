import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { appRouter } from '../../route/app_router';
import type { BuildContext } from '../build_context';
import { LoadingMolecule } from '../molecule/loading_molecule';

let slot: { host: HTMLElement; root: Root; releaseBack: () => void } | null = null;

/**
 * Escape would close the sheet or dialog under the overlay while its write is
 * out; its answer (a refusal above all) must find it still open. Taken before
 * any layer sees the key.
 */
function holdEscape(e: KeyboardEvent): void {
  if (e.key !== 'Escape') return;
  e.preventDefault();
  e.stopImmediatePropagation();
}

/**
 * The one full-screen loading overlay. It covers the page and takes every
 * tap, so nothing can be started twice while a write runs; neither Escape nor
 * the system back closes what lies under it. It is drawn in a root of its own
 * on the document, so it needs nothing from the app's tree.
 */
export class LoadingDialog {
  private constructor() {}

  /** Shows the overlay; does nothing while it is shown. */
  static show(_ctx: BuildContext): void {
    if (slot || typeof document === 'undefined') return;
    const host = document.createElement('div');
    host.setAttribute('data-loading-overlay-host', '');
    document.body.appendChild(host);
    const root = createRoot(host);
    slot = { host, root, releaseBack: appRouter().holdBack() };
    window.addEventListener('keydown', holdEscape, true);
    const overlay = (
      <div
        data-testid="loading-overlay"
        role="alert"
        aria-busy="true"
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => e.stopPropagation()}
        style={{ position: 'fixed', inset: 0, zIndex: 2000, background: 'rgba(0, 0, 0, 0.54)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <LoadingMolecule isOverlay />
      </div>
    );
    try {
      flushSync(() => root.render(overlay));
    } catch {
      // Called while React renders: draw it on the next turn instead.
      root.render(overlay);
    }
  }

  /** Removes the overlay when it is shown. */
  static hide(): void {
    const s = slot;
    slot = null;
    if (!s) return;
    window.removeEventListener('keydown', holdEscape, true);
    s.releaseBack();
    s.root.unmount();
    s.host.remove();
  }

  /** Whether the overlay is on screen (checks). */
  static get isShown(): boolean {
    return slot !== null;
  }
}
