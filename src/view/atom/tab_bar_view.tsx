import useEmblaCarousel from 'embla-carousel-react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Children, useEffect, type CSSProperties, type ReactElement, type ReactNode } from 'react';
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

  // A swipe that settles on a page makes its tab current.
  useEffect(() => {
    if (!embla) return;
    const onSelect = (): void => controller.animateTo(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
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
    <div ref={viewport} data-testid={testId} style={{ overflow: 'hidden', width: '100%', height: '100%', ...style }}>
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
