import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { MenuModel } from '../menu_model';
import { DefaultTabController, TabController } from './support/tab_controller';
import { TabBarAtom } from './tab_bar_atom';
import { TabBarView } from './tab_bar_view';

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
});
