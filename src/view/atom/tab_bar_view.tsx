import useEmblaCarousel from 'embla-carousel-react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Children, useCallback, useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { whenIdle } from '../../platform/first_screen';
import { useDefaultTabController, type TabController } from './support/tab_controller';
import './support/kit_css';

export interface TabBarViewProps {
  /** The tab controller the tab bar uses too; absent: the enclosing `DefaultTabController`'s. */
  controller?: TabController;
  /** One page per tab, in the order of the tabs. */
  children: ReactNode;
  /** False: only the controller switches pages (a wizard whose steps open by its rules). True by default. */
  swipeable?: boolean;
  style?: CSSProperties;
  testId?: string;
}

/**
 * The pages of a row of tabs, side by side: a swipe moves to the next or
 * previous page and moves the controller with it; moving the controller (a
 * tap on the tab bar) slides to its page. Every page stays mounted, so each
 * keeps its scroll position and its state; the pages out of view are inert.
 *
 *   const tabs = useTabController(2);
 *   <TabBarAtom.regular items={[oneOff, recurring]} controller={tabs} />
 *   <TabBarView controller={tabs}>
 *     <ProjectList kind="O" />
 *     <ProjectList kind="R" />
 *   </TabBarView>
 */
export const TabBarView = observer(function TabBarView({ controller: given, children, swipeable = true, style, testId = 'tab-bar-view' }: TabBarViewProps): ReactElement {
  const fallback = useDefaultTabController();
  const controller = given ?? fallback;
  if (controller === null) throw new Error('TabBarView needs a controller or an enclosing DefaultTabController');
  const pages = Children.toArray(children);
  const [viewport, embla] = useEmblaCarousel({ loop: false, startIndex: controller.index, watchDrag: swipeable, duration: 25, skipSnaps: false });
  const box = useRef<HTMLDivElement>(null);
  const built = useRef(false);
  const build = useCallback(() => {
    if (built.current || !box.current) return;
    built.current = true;
    viewport(box.current);
  }, [viewport]);

  // Building the carousel measures every page, which forces a layout of the
  // whole tab: on a tab's first visit that would land in the tap's frame.
  // The first page needs no carousel to be shown, so it is built once the
  // page is idle, or at once when a finger or a tab asks for another page.
  useLayoutEffect(() => {
    if (controller.index !== 0) {
      build();
      return;
    }
    const cancel = whenIdle(build, { timeoutMs: 500, fallbackMs: 50 });
    const moved = reaction(
      () => controller.index,
      () => build(),
    );
    return () => {
      cancel();
      moved();
    };
  }, [build, controller]);

  // A swipe that settles on a page makes its tab current.
  useEffect(() => {
    if (!embla) return;
    const onSelect = (): void => controller.animateTo(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla, controller]);

  // While the carousel stands still only the current page can be seen, and
  // the others are hidden (kit.css): each is a scroller of its own, which the
  // browser would otherwise paint and composite again in every frame of the
  // current one, a keystroke's frames in a long list included. From a new tab
  // chosen, or the first frame that moves the pages, to the frame they settle
  // in, every page shows. Set on the element itself: no drawing of the pages.
  useLayoutEffect(() => {
    const moving = (): void => box.current?.setAttribute('data-moving', '');
    const still = (): void => box.current?.removeAttribute('data-moving');
    // Before the page that was current is hidden with its tab.
    const chosen = reaction(() => controller.index, moving);
    embla?.on('scroll', moving);
    embla?.on('settle', still);
    // A new tab given to the carousel's options builds it again, standing on that tab's page.
    embla?.on('reInit', still);
    return () => {
      chosen();
      embla?.off('scroll', moving);
      embla?.off('settle', still);
      embla?.off('reInit', still);
    };
  }, [embla, controller]);

  // A tab chosen elsewhere slides its page into view.
  useEffect(() => {
    if (!embla) return;
    return reaction(
      () => controller.index,
      (i) => {
        if (embla.selectedScrollSnap() !== i) embla.scrollTo(i);
      },
      { fireImmediately: true },
    );
  }, [embla, controller]);

  const current = controller.index;
  return (
    <div
      ref={box}
      data-testid={testId}
      className="zv-tab-pages"
      // The gesture that starts before the carousel is built still moves it: the carousel listens from the next event of the same touch.
      onPointerDownCapture={() => {
        if (!built.current) flushSync(build);
      }}
      style={{ overflow: 'hidden', width: '100%', height: '100%', ...style }}
    >
      <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {pages.map((page, i) => (
          <div
            key={i}
            role="tabpanel"
            aria-hidden={i !== current}
            inert={i !== current}
            data-index={i}
            style={{ flex: '0 0 100%', minWidth: 0, height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
});
