// One design full screen, to zoom and pan, with a Select that returns it.
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactElement } from 'react';
import { SearchZoomIn } from 'iconsax-react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useS } from '../../../generated/l10n';
import type { Design } from '../../../model/design';
import { appRouter } from '../../../route/app_router';
import { designUrl } from '../../../util/widget_util';
import { ButtonAtom } from '../../atom/button_atom';
import { ImageAtom } from '../../atom/image_atom';
import { ScaffoldAtom } from '../../atom/scaffold_atom';
import { BackAppBar } from '../../atom/support/back_app_bar';
import { SizeCat } from '../../../const/enum_const';
import type { DesignService } from '../../../service/design_service';
import { useStores } from '../../stores';

export interface CertPageProps {
  id: string;
  design?: Design;
}

/** When the hint starts to fade, and how long it takes. */
export const HINT_FADE_MS = 800;
/** A pointer that moved further than this between press and release was panning, not tapping. */
const TAP_SLOP = 6;
const A4_ASPECT = 3508 / 2480;

/**
 * The zoom limits relative to the contained scale (at which the picture just
 * fits): down to 0.8 of it, up to half the covering scale. Where half the
 * covering scale is less than the contained one (a wide view), the picture
 * can still be shown whole.
 */
export function zoomLimits(view: { width: number; height: number }, aspect: number): { min: number; max: number } {
  const contain = Math.min(view.width / aspect, view.height);
  const cover = Math.max(view.width / aspect, view.height);
  const max = contain > 0 ? (0.5 * cover) / contain : 1;
  return { min: 0.8, max: Math.max(1, max) };
}

function useViewSize(): [React.RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const r = el.getBoundingClientRect();
      setSize((s) => (Math.abs(s.width - r.width) < 0.5 && Math.abs(s.height - r.height) < 0.5 ? s : { width: r.width, height: r.height }));
    };
    read();
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size];
}

function findDesign(store: DesignService, id: string, design: Design | undefined): Design | null {
  if (design) return design;
  try {
    return store.getByCode(id);
  } catch {
    return null;
  }
}

export function CertPage({ id, design }: CertPageProps): ReactElement {
  const s = useS();
  const shown = findDesign(useStores().designService, id, design);
  const [chrome, setChrome] = useState(true);
  const [hint, setHint] = useState<'shown' | 'fading' | 'gone'>('shown');
  const [scale, setScale] = useState(1);
  const [ref, view] = useViewSize();
  const press = useRef<{ x: number; y: number } | null>(null);

  useEffect(() => {
    const t = setTimeout(() => setHint('fading'), HINT_FADE_MS);
    return () => clearTimeout(t);
  }, []);

  const aspect = A4_ASPECT;
  const limits = zoomLimits(view, aspect);
  const fitted = view.width / aspect <= view.height ? { width: view.width, height: view.width / aspect } : { width: view.height * aspect, height: view.height };

  const onPointerDown = (e: PointerEvent) => {
    press.current = { x: e.clientX, y: e.clientY };
  };
  const onClick = (e: React.MouseEvent) => {
    const p = press.current;
    press.current = null;
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > TAP_SLOP) return;
    // A tap anywhere flips the chrome, its title bar and the strip around Select included; its controls do their own work.
    if ((e.target as HTMLElement).closest('button, a, input')) return;
    setChrome((c) => !c);
  };
  const select = () => {
    if (shown) appRouter().pop(shown);
  };

  const picture = (
    <div ref={ref} data-testid="cert-view" data-scale={scale.toFixed(3)} style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      {view.width > 0 && (
        <TransformWrapper
          key={`${Math.round(view.width)}x${Math.round(view.height)}`}
          initialScale={1}
          minScale={limits.min}
          maxScale={limits.max}
          centerOnInit
          centerZoomedOut
          doubleClick={{ disabled: true }}
          onTransform={(_r, st) => setScale(st.scale)}
        >
          <TransformComponent wrapperStyle={{ width: view.width, height: view.height }} contentStyle={{ width: fitted.width, height: fitted.height }}>
            <div data-hero={`hero-${id}`} style={{ width: fitted.width, height: fitted.height }}>
              <ImageAtom url={shown ? designUrl(shown.preview) : null} width={fitted.width} height={fitted.height} fit="contain" alt={shown?.name ?? ''} testId="cert-picture" />
            </div>
          </TransformComponent>
        </TransformWrapper>
      )}
      {hint !== 'gone' && (
        <div
          data-testid="cert-hint"
          aria-hidden
          onTransitionEnd={() => setHint('gone')}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            opacity: hint === 'shown' ? 1 : 0,
            transition: `opacity ${HINT_FADE_MS}ms linear`,
          }}
        >
          <SearchZoomIn size={160} color="#BDBDBD" />
        </div>
      )}
    </div>
  );

  const body = (
    <div data-testid="cert-page" style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
      {picture}
      {chrome && (
        <div data-chrome style={{ position: 'absolute', left: 0, right: 0, bottom: 0, padding: '16px 16px calc(16px + env(safe-area-inset-bottom, 0px))' }}>
          {ButtonAtom.primary(s.design_cta_select, shown ? select : null, { sizeCat: SizeCat.LARGE, testId: 'cert-select' })}
        </div>
      )}
    </div>
  );
  // The picture fills the page whether the chrome shows or not, so toggling it never moves the picture.
  return (
    <ScaffoldAtom
      testId="page-Cert"
      title={null}
      body={
        <div onPointerDown={onPointerDown} onClick={onClick} style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {body}
          {chrome && (
            <div data-chrome style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>
              <BackAppBar title={shown?.code ?? id ?? ''} />
            </div>
          )}
        </div>
      }
    />
  );
}
