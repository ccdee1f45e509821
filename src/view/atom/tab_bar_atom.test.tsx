/*
 * Drives the two tab bars, the anchor menu and the tooltip through the DOM they render, by role,
 * label and test id. The tab bar tests hold the TabController themselves, so they can read the
 * index a tap leaves and also move it from outside, as a host would. The menu and tooltip tests
 * have no such handle and judge open or closed by what is in the document. Only the last tooltip
 * test needs a router, for the sheet around the tooltip.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MenuModel } from '../menu_model';
import { MenuAnchorAtom } from './menu_anchor_atom';
import { TabBarAtom } from './tab_bar_atom';
import { TooltipAtom } from './tooltip_atom';
import { TabController } from './support/tab_controller';
import { renderWithRouter } from '../../test_support/router_fixture';
import { bottomSheetAtom } from './bottom_sheet_atom';

// The app's route table pulls in every page; these tests bring their own routes.


const steps = () => [
  new MenuModel({ label: 'Type', icon: 'assets/icons/ic_task_off.svg', activeIcon: 'assets/icons/ic_task_on.svg' }),
  new MenuModel({ label: 'Design' }),
  new MenuModel({ label: 'Recipients', icon: 'assets/icons/ic_task_off.svg' }),
  new MenuModel({ label: 'Summary' }),
];

describe('TabBarAtom.step', () => {
  // The step shown is the smaller of reached and tapped. The controller starts at 0, so [1, 3, 1]
  // also tells a tap cut down to the reached step from one that is ignored, which would leave 0.
  it.each([
    // reached, tapped, shown
    [0, 2, 0],
    [0, 0, 0],
    [1, 3, 1],
    [2, 1, 1],
    [3, 3, 3],
  ])('with reachedStep %i a tap on step %i shows step %i', (reached, tapped, shown) => {
    const c = new TabController(4);
    render(TabBarAtom.step(c, reached, steps()));
    // The pattern matches the label anywhere in the tab's accessible name, so other text in the
    // tab does not matter.
    fireEvent.click(screen.getByRole('tab', { name: new RegExp(steps()[tapped]!.label!) }));
    expect(c.index).toBe(shown);
    expect(screen.getAllByRole('tab')[shown]).toHaveAttribute('aria-selected', 'true');
  });

  it('dims the pictures of the steps past reachedStep and greys their labels in a tone still readable, shows the active picture on the current step and keeps the gap without pictures', () => {
    const c = new TabController(4);
    render(TabBarAtom.step(c, 1, steps()));
    const tabs = screen.getAllByRole('tab');
    // Nothing is drawn translucent as a whole: a faded label fell below 4.5:1.
    expect(tabs.map((t) => t.style.opacity)).toEqual(['', '', '', '']);
    // The opacity sits on the picture's parent, and null stands for a step without a picture. With
    // reachedStep 1, step 0 is at full strength and step 2, the only later one with a picture, at
    // half.
    expect(tabs.map((t) => (t.querySelector('[data-asset]')?.parentElement as HTMLElement | undefined)?.style.opacity ?? null)).toEqual(['1', null, '0.5', null]);
    // Three tones in order: the current step 0, the reached step 1, then steps 2 and 3, which are
    // past reachedStep. That step 0 is current shows that rendering does not move the controller
    // to reachedStep.
    expect(tabs.map((t) => within(t).getByTestId('step-label').style.color)).toEqual(['rgb(34, 104, 162)', 'rgb(43, 43, 43)', 'rgb(107, 107, 107)', 'rgb(107, 107, 107)']);
    expect(tabs[0]!.querySelector('[data-asset]')).toHaveAttribute('data-asset', 'assets/icons/ic_task_on.svg');
    // Moving the controller from outside must redraw the bar: step 0 is no longer current and goes
    // back to its plain picture.
    act(() => c.animateTo(1));
    expect(tabs[0]!.querySelector('[data-asset]')).toHaveAttribute('data-asset', 'assets/icons/ic_task_off.svg');
    // A step without pictures still has the 8-point gap before its label.
    const inner = tabs[1]!.firstElementChild!;
    expect((inner.firstElementChild as HTMLElement).style.width).toBe('8px');
  });
  it('scrolls a narrow bar sideways to the step that becomes current, and leaves it where it is while the step is wholly in view', async () => {
    // jsdom lays nothing out: a 170-pixel bar over four 80-pixel steps after a 10-pixel margin.
    const c = new TabController(4);
    render(TabBarAtom.step(c, 3, steps()));
    const bar = screen.getByRole('tablist');
    let scroll = 0;
    // An own property on the element hides the one it inherits, so the test reads back exactly
    // what the bar writes.
    Object.defineProperty(bar, 'scrollLeft', { configurable: true, get: () => scroll, set: (v: number) => (scroll = v) });
    Object.defineProperty(bar, 'clientWidth', { configurable: true, value: 170 });
    const tabs = screen.getAllByRole('tab');
    const rect = (left: number, width: number) => ({ left, width, right: left + width, top: 0, bottom: 20, height: 20, x: left, y: 0, toJSON: () => ({}) });
    vi.spyOn(bar, 'getBoundingClientRect').mockImplementation(() => rect(0, 170));
    // Each rectangle is worked out anew from the current scroll, as in a browser, so a later step
    // is measured from where the one before left the bar.
    tabs.forEach((t, i) => vi.spyOn(t, 'getBoundingClientRect').mockImplementation(() => rect(10 + 80 * i - scroll, 80)));
    // The bar may scroll in a frame of its own; a frame asked for here runs after those asked for
    // earlier, so that scroll is done when this resolves.
    const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
    // The rows build on each other. Step 3 spans 250 to 330, so the scroll is 330 - 170 = 160.
    // Step 2 then lies at 10 to 90, in view. Step 0 lies at -150, so the scroll goes back to 160 -
    // 150 = 10.
    for (const [step, scrolled] of [
      [3, 160], // past the right edge: its right edge meets the bar's
      [2, 160], // already whole in view
      [0, 10], // past the left edge: its left edge meets the bar's
    ] as const) {
      act(() => c.animateTo(step));
      await nextFrame();
      expect(scroll, `step ${step}`).toBe(scrolled);
    }
  });
});

describe('TabBarAtom.regular', () => {
  it('moves the controller and marks the chosen tab', () => {
    const c = new TabController(2);
    render(TabBarAtom.regular([new MenuModel({ label: 'Recipients', icon: 'assets/icons/ic_task_off.svg' }), new MenuModel({ label: 'Groups' })], { controller: c }));
    fireEvent.click(screen.getByRole('tab', { name: 'Groups' }));
    expect(c.index).toBe(1);
    expect(screen.getByRole('tab', { name: 'Groups' })).toHaveStyle({ background: '#2268A2' });
  });
});

describe('MenuAnchorAtom', () => {
  it('opens on a press, runs the chosen entry and closes; a second press closes it', () => {
    const onTap = vi.fn();
    render(<MenuAnchorAtom items={[new MenuModel({ labelWidget: <span>Edit</span>, onTap }), new MenuModel({ labelWidget: <span>Delete</span> })]} />);
    const trigger = screen.getByTestId('menu-anchor');
    fireEvent.click(trigger);
    fireEvent.click(screen.getByText('Edit'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The other entry stands for the whole menu: once it is gone, the menu has closed.
    expect(screen.queryByText('Delete')).not.toBeInTheDocument();
    fireEvent.click(trigger);
    expect(screen.getByText('Delete')).toBeInTheDocument();
    fireEvent.click(trigger);
    expect(screen.queryByText('Delete')).not.toBeInTheDocument();
  });

  it('names its menu to assistive technology: collapsed, then expanded and controlling the menu labelled by it', () => {
    render(<MenuAnchorAtom items={[new MenuModel({ label: 'Edit' })]} />);
    const trigger = screen.getByRole('button', { name: 'More' });
    expect(trigger).toHaveAttribute('aria-haspopup', 'menu');
    expect(trigger).toHaveAttribute('aria-expanded', 'false');
    // There is no menu element to point at while it is closed, so the attribute must be absent and
    // not merely empty.
    expect(trigger).not.toHaveAttribute('aria-controls');
    fireEvent.click(trigger);
    const menu = screen.getByRole('menu');
    expect(trigger).toHaveAttribute('aria-expanded', 'true');
    // The ids are compared with each other and not with fixed strings, so they may be generated.
    expect(trigger).toHaveAttribute('aria-controls', menu.id);
    expect(menu).toHaveAttribute('aria-labelledby', trigger.id);
    expect(within(menu).getByRole('menuitem', { name: 'Edit' })).toBeInTheDocument();
  });

  it.each([
    ['Escape', (trigger: HTMLElement) => fireEvent.keyDown(trigger, { key: 'Escape' })],
    ['a press outside', () => fireEvent.pointerDown(document.body)],
  ])('closes on %s without running an entry, the focus left on its button', async (_how, dismiss) => {
    const onTap = vi.fn();
    render(<MenuAnchorAtom items={[new MenuModel({ label: 'Edit', onTap })]} />);
    const trigger = screen.getByRole('button', { name: 'More' });
    // fireEvent.click does not move the focus as a real click does, so the button is focused by
    // hand; without this the focus check below would have nothing to hold on to.
    trigger.focus();
    fireEvent.click(trigger);
    expect(screen.getByRole('menu')).toBeInTheDocument();
    // Dismissal listens on the document once the menu has settled in.
    await act(async () => {});
    // Escape is sent to the button and the press to the body; both bubble up to the document.
    act(() => dismiss(trigger));
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(trigger).toHaveAttribute('aria-expanded', 'false');
    expect(trigger).toHaveFocus();
    expect(onTap).not.toHaveBeenCalled();
  });

  it('an entry chosen by the keyboard runs once and closes the menu', () => {
    const onTap = vi.fn();
    render(<MenuAnchorAtom items={[new MenuModel({ label: 'Edit', onTap })]} />);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    // fireEvent sends the key event alone and no click follows from it, so the entry has to answer
    // Enter itself. In a browser a button may also click on Enter, which is why running exactly
    // once matters.
    fireEvent.keyDown(screen.getByRole('menuitem', { name: 'Edit' }), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
  });

  it('with no entries opens an empty menu', () => {
    render(<MenuAnchorAtom items={[]} />);
    fireEvent.click(screen.getByTestId('menu-anchor'));
    // An empty list is valid input: the menu element is still there, with nothing inside.
    expect(screen.getByRole('menu')).toBeEmptyDOMElement();
  });
});

describe('TooltipAtom', () => {
  it('shows the title alone without text and close link', () => {
    render(<TooltipAtom title="PIN" />);
    fireEvent.click(screen.getByTestId('tooltip'));
    const bubble = screen.getByTestId('tooltip-bubble');
    // The anchors make this an exact match; a plain string would also pass with more text around
    // the title.
    expect(bubble).toHaveTextContent(/^PIN$/);
  });

  it('its Close link hides the bubble and leaves the sheet it sits in open', async () => {
    const { router } = await renderWithRouter();
    // The tooltip goes into a real sheet, so a click on Close that also reached the sheet could
    // close it.
    act(() => bottomSheetAtom(<TooltipAtom title="PIN" text="Attendees need it" showClose />, null));
    fireEvent.click(screen.getByTestId('tooltip'));
    expect(screen.getByText('Attendees need it')).toBeInTheDocument();
    // The wait is in real time and inside act, so that a sheet wrongly closed by the click has
    // time to go before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
      await new Promise((r) => setTimeout(r, 200));
    });
    expect(screen.queryByText('Attendees need it')).not.toBeInTheDocument();
    // Still two entries on the stack: closing the bubble took nothing off it.
    expect(router.stack).toHaveLength(2);
    expect(screen.getByTestId('bottom-sheet-panel')).toBeInTheDocument();
  });
});
