import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MenuModel } from '../menu_model';
import { DefaultTabController, TabController } from './support/tab_controller';
import { TabBarAtom } from './tab_bar_atom';
import { TabBarView } from './tab_bar_view';

// Counts the carousels built: the hook builds one when it is handed the pages' box.
const built = vi.hoisted(() => ({ count: 0 }));
vi.mock('embla-carousel-react', async (importOriginal) => {
  const real = (await importOriginal<typeof import('embla-carousel-react')>()).default;
  const counting = new WeakMap<object, (el: HTMLElement | null) => void>();
  return {
    default: (...args: Parameters<typeof real>) => {
      const [viewport, api] = real(...args);
      let ref = counting.get(viewport);
      if (!ref) {
        ref = (el) => {
          if (el) built.count++;
          viewport(el);
        };
        counting.set(viewport, ref);
      }
      return [ref, api];
    },
  };
});

const tabs = () => [new MenuModel({ label: 'One-Off' }), new MenuModel({ label: 'Recurring' })];

describe('TabBarView', () => {
  it('follows the tab bar and keeps every page mounted, only the current one reachable', async () => {
    const user = userEvent.setup();
    render(
      <DefaultTabController length={2}>
        {TabBarAtom.regular(tabs())}
        <TabBarView>
          <input aria-label="Search one-off" />
          <input aria-label="Search recurring" />
        </TabBarView>
      </DefaultTabController>,
    );
    const panels = screen.getAllByRole('tabpanel', { hidden: true });
    expect(panels.map((p) => p.getAttribute('aria-hidden'))).toEqual(['false', 'true']);
    await user.type(screen.getByRole('textbox', { name: 'Search one-off' }), 'abc');

    await user.click(screen.getByRole('tab', { name: 'Recurring' }));
    expect(panels.map((p) => p.getAttribute('aria-hidden'))).toEqual(['true', 'false']);
    expect(panels[0]).toHaveAttribute('inert');
    expect(screen.queryByRole('textbox', { name: 'Search one-off' })).not.toBeInTheDocument();

    await user.click(screen.getByRole('tab', { name: 'One-Off' }));
    // The page was never unmounted: its text is still there.
    expect(screen.getByRole('textbox', { name: 'Search one-off' })).toHaveValue('abc');
  });

  it('starts on the controller index and follows a controller moved by code', async () => {
    const c = new TabController(3, 2);
    render(
      <TabBarView controller={c}>
        <p>a</p>
        <p>b</p>
        <p>c</p>
      </TabBarView>,
    );
    expect(screen.getByRole('tabpanel')).toHaveTextContent('c');
    act(() => c.animateTo(1));
    expect(screen.getByRole('tabpanel')).toHaveTextContent('b');
  });

  it('refuses to draw without a controller', () => {
    expect(() => render(<TabBarView><p>a</p></TabBarView>)).toThrow(/needs a controller/);
  });

  describe('its carousel', () => {
    beforeEach(() => {
      built.count = 0;
    });
    afterEach(() => {
      vi.useRealTimers();
    });
    const draw = (start: number) => {
      const c = new TabController(2, start);
      render(
        <TabBarView controller={c}>
          <p>a</p>
          <p>b</p>
        </TabBarView>,
      );
      return c;
    };

    it.each([
      ['the page is idle', () => act(() => vi.advanceTimersByTime(100))],
      ['a finger touches the pages', () => fireEvent.pointerDown(screen.getByTestId('tab-bar-view'))],
      ['another tab is chosen', (c: TabController) => act(() => c.animateTo(1))],
    ])('is built once %s, not in the first drawing of the first page', (_, trigger) => {
      vi.useFakeTimers();
      const c = draw(0);
      expect(screen.getByRole('tabpanel')).toHaveTextContent('a');
      expect(built.count).toBe(0);
      trigger(c);
      expect(built.count).toBe(1);
      act(() => vi.advanceTimersByTime(1000));
      fireEvent.pointerDown(screen.getByTestId('tab-bar-view'));
      expect(built.count).toBe(1);
    });

    it('is built in the first drawing when that shows another page than the first', () => {
      draw(1);
      expect(built.count).toBe(1);
      expect(screen.getByRole('tabpanel')).toHaveTextContent('b');
    });
  });
});
