// The certificate canvas: the design's base image at the full width, the
// project's placeholders on it to select, drag and edit, and a footer with the
// selected one's position and scale and the add, edit and remove controls.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type ReactElement } from 'react';
import { Trash } from 'iconsax-react';
import { S, useS } from '../../generated/l10n';
import type { Design } from '../../model/design';
import { Placeholder } from '../../model/placeholder';
import type { Project } from '../../model/project';
import { appRouter } from '../../route/app_router';
import { TextEditRoute } from '../../route/routes';
import { useScreenContext, type ScreenContext } from '../../route/router_view';
import type { DesignService } from '../../service/design_service';
import { LoadingUtil } from '../loading_util';
import { canOpenAsScreenView, openUrlAsScreenView } from '../../route/analytics_observer';
import { designUrl } from '../../util/widget_util';
import { bottomSheetAtom } from '../atom/bottom_sheet_atom';
import { ButtonAtom, IconButton } from '../atom/button_atom';
import { Element, PlaceholderDropTarget } from '../atom/design_element';
import { ask } from '../atom/dialog_atom';
import { ImageAtom } from '../atom/image_atom';
import { PropertyPanel } from '../atom/property_panel';
import { useStores } from '../stores';
import { Palette, TextStyleAtom } from '../theme';
import { CanvasState, canvasFactor, canvasHeight } from './design_canvas_state';

/**
 * The project object is the only input; the design itself is looked up or fetched by the project's
 * code.
 */
export interface DesignCustomizeMoleculeProps {
  /** Edited in place: every change lands on this project's placeholders at once. */
  project: Project;
}

/** The store's design of the project, or none when the store does not hold it. */
export function projectDesign(store: DesignService, code: string | null): Design | null {
  // Both null and undefined end here, before the store is asked.
  if (code == null) return null;
  try {
    // getByCode reports a missing design by throwing; the catch turns that into null so that
    // callers can render without a picture.
    return store.getByCode(code);
  } catch {
    return null;
  }
}

/** The width an element gets on screen, followed as the window or its frame resizes. */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  // The caller must put this ref on an element that is there from the first render: the effect
  // below runs once and does not look for it again.
  const ref = useRef<HTMLDivElement | null>(null);
  // Starts at 0, meaning not measured yet; Canvas draws nothing on that value.
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the first measured width is already in the
  // first visible frame.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setWidth(el.getBoundingClientRect().width);
    read();
    // Test documents have no resize observer: they keep the first width.
    if (typeof ResizeObserver === 'undefined') return;
    // Calls read again on each size change of the element, whether the window or only a parent
    // caused it. Disconnecting on unmount stops further state updates.
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, width];
}

/**
 * An observer of its own, so a change in the list or the selection can redraw the elements without
 * rendering Canvas, which is no observer.
 */
const Elements = observer(function Elements({ state, factor }: { state: CanvasState; factor: number }): ReactElement {
  // A missing list counts as an empty one and draws no elements.
  const list = state.list ?? [];
  const selected = state.selected;
  return (
    <>
      {list.map((p: Placeholder) => {
        const h = state.handlersOf(p);
        // Keys must be unique within the list, as React tells the elements apart by them. The
        // selected one is found by object identity, so an equal copy would not be marked.
        return <Element key={p.key} placeholder={p} factor={factor} selected={p === selected} onTap={h.onTap} onDoubleTap={h.onDoubleTap} onDragStarted={h.onDragStarted} />;
      })}
    </>
  );
});

/**
 * While the store does not hold the design the address is null, but the image keeps its width and
 * height, so the placeholders on top stay in place.
 */
const BaseImage = observer(function BaseImage({ project, width, height }: { project: Project; width: number; height: number }): ReactElement {
  const design = projectDesign(useStores().designService, project.designCode);
  return <ImageAtom url={design ? designUrl(design.base) : null} width={width} height={height} fit="cover" testId="canvas-base" />;
});

/**
 * Add works only without a selection, Edit and Remove only with one: a null handler disables its
 * button. With an empty list nothing can be selected, so just Add is enabled.
 */
const Footer = observer(function Footer({ state, screen }: { state: CanvasState; screen: ScreenContext }): ReactElement {
  const s = useS();
  const stores = useStores();
  const selected = state.selected;
  const add = () =>
    bottomSheetAtom(
      (close) => [
        <h2 key="t" style={{ ...TextStyleAtom.headline6, margin: '0 0 8px' }}>
          {s.customize_add_sheet}
        </h2>,
        <button
          key="text"
          type="button"
          className="zv-reset zv-tap"
          style={{ ...TextStyleAtom.body1, width: '100%', textAlign: 'left', padding: '14px 0' }}
          onClick={() => {
            // The sheet closes before the text page is pushed, so it does not stay open over or
            // under that page. The promise settles when the page is left, and its result goes to
            // addText as it is.
            close();
            void appRouter()
              .push(new TextEditRoute({}))
              .then((text) => state.addText(text));
          }}
        >
          {s.customize_text}
        </button>,
        ...(canOpenAsScreenView(stores.config.customDesignUrl)
          ? [
              <hr key="line" style={{ width: '100%', border: 0, borderTop: `1px solid ${Palette.borderGrey}`, margin: 0 }} />,
              <button
                key="tips"
                type="button"
                className="zv-reset zv-tap"
                style={{ ...TextStyleAtom.body1, width: '100%', textAlign: 'left', padding: '14px 0' }}
                onClick={() => openUrlAsScreenView(stores.config.customDesignUrl, 'CustomizeTipsWeb')}
              >
                {s.customize_add_sheet_tips}
              </button>,
            ]
          : []),
      ],
      screen,
      { crossAxisAlignment: 'start' },
    );
  // A tap on the footer outside its controls ends the selection.
  const onFooterClick = (e: MouseEvent) => {
    // closest also looks at the ancestors, so a tap on the icon inside the remove button counts as
    // a tap on the button and keeps the selection.
    if (!(e.target as HTMLElement).closest('button, input, textarea, a')) state.clearSelection();
  };
  return (
    <div
      data-testid="canvas-footer"
      onClick={onFooterClick}
      style={{ flex: 'none', padding: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px))', background: Palette.white, boxShadow: '0 -2px 10px rgba(0,0,0,0.06)', display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <PropertyPanel placeholder={selected} xController={state.xField} yController={state.yField} scaleController={state.scaleField} onXToggle={() => state.xToggle()} onYToggle={() => state.yToggle()} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: '1 1 0' }}>{ButtonAtom.primary(s.design_cta_add, selected ? null : add, { width: undefined, height: 40, testId: 'canvas-add' })}</div>
        <div style={{ flex: '1 1 0' }}>{ButtonAtom.primary(s.design_cta_edit, selected ? () => void state.edit() : null, { height: 40, testId: 'canvas-edit' })}</div>
        <IconButton
          label={s.design_cta_remove}
          color={selected ? Palette.red : Palette.darkGrey}
          onTap={selected ? () => state.remove() : null}
          child={<Trash size={24} color={selected ? Palette.red : Palette.darkGrey} />}
          testId="canvas-remove"
        />
      </div>
    </div>
  );
});

function Canvas({ project }: { project: Project }): ReactElement {
  const screen = useScreenContext();
  // The initialiser runs once per mount, so the state stays bound to the first project it got.
  // Showing another project needs a new mount, for example through a different key.
  const [state] = useState(
    () =>
      new CanvasState(project, {
        // The state does no routing or dialogs itself: it gets them as callbacks. Editing waits
        // for the route's result, and a removal is passed to the dialog as onOk.
        editText: (text) => appRouter().push(new TextEditRoute({ text })),
        confirmRemove: (onOk) => ask(screen, new S().customize_remove_confirm, onOk),
      }),
  );
  // The arrow returns what start returns, and React takes that as the cleanup on unmount; braces
  // around the call would drop it.
  useEffect(() => state.start(), [state]);
  const [ref, width] = useWidth();
  // The drop target and the elements must share this factor, or a dropped placeholder would be
  // stored at another place than it is drawn.
  const factor = canvasFactor(width);
  const height = canvasHeight(width);
  return (
    <div data-testid="design-customize" className="zv-short-scroll" style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0, height: '100%' }}>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <div ref={ref} style={{ width: '100%' }}>
          {width > 0 && (
            <PlaceholderDropTarget factor={factor} onDrop={(p, pos) => state.updatePosition(p, pos)} onBackgroundTap={() => state.clearSelection()} style={{ width, height }}>
              <BaseImage project={project} width={width} height={height} />
              <Elements state={state} factor={factor} />
            </PlaceholderDropTarget>
          )}
        </div>
      </div>
      <Footer state={state} screen={screen} />
    </div>
  );
}

/** The canvas on a project; a project without placeholders first takes a copy of its design's. */
export const DesignCustomizeMolecule = observer(function DesignCustomizeMolecule({ project }: DesignCustomizeMoleculeProps): ReactElement {
  const { designService } = useStores();
  // Counts the map's keys, not the placeholders: a map with A4 and an empty list has size 1 and
  // skips the fetch, so a design the user has emptied is not filled again.
  if (project.placeholders.size === 0) {
    return (
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {LoadingUtil.section(
          () => <Canvas project={project} />,
          async () => {
            // A rejection leaves this callback before the assignment, so the map stays empty and a
            // retry starts from the same state.
            const design = await designService.fetchOne(project.designCode ?? '');
            // Cloned because the canvas edits placeholders in place; sharing the map would change
            // the fetched design as well.
            project.placeholders = Placeholder.cloneMap(design.placeholders);
          },
        )}
      </div>
    );
  }
  // The root element differs from the loading branch, so a switch between the two mounts a new
  // Canvas with a new CanvasState.
  return <Canvas project={project} />;
});
