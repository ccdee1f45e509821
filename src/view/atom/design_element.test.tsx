/*
 * Exercises the design canvas from three sides: an element's taps and placement, moving it by
 * pointer or keyboard, and the panel that edits its coordinates. Placeholder coordinates are
 * canvas units, and a factor turns them into screen pixels, so most expected numbers are a pixel
 * distance divided by that factor or a coordinate multiplied by it. The test DOM does no layout,
 * so tests that depend on geometry replace getBoundingClientRect after rendering and before the
 * first event. Drags run on fake timers and are sent one event at a time, with pending promises
 * flushed in between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { Placeholder } from '../../model/placeholder';
import { DOUBLE_TAP_MS, Element, PlaceholderDropTarget, dropPosition } from './design_element';
import { PropertyPanel } from './property_panel';
import { TextController } from './support/text_controller';

/**
 * The fixed key gives the element its test id, element-k1. A null coordinate means centred along
 * that axis.
 */
const ph = (x: number | null, y: number | null) => new Placeholder({ key: 'k1', value: '<span style="font-size: 36pt; color: #FF0000;">Ana</span>', x, y });

// Runs after the afterEach hooks of the inner groups, so their leftover timers are run on the fake
// clock before the real one returns.
afterEach(() => vi.useRealTimers());

describe('Element', () => {
  it('one tap runs onTap after the double-tap time; two quick taps run onDoubleTap only', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onDoubleTap = vi.fn();
    render(<Element placeholder={ph(10, 10)} factor={1} selected={false} onTap={onTap} onDoubleTap={onDoubleTap} />);
    const el = screen.getByTestId('element-k1');
    fireEvent.click(el);
    // A first click cannot yet be told from the start of a double tap, so onTap has to wait.
    expect(onTap).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.click(el);
    // The second click comes 50 ms before the window closes, so the pair counts as a double tap.
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS - 50));
    fireEvent.click(el);
    // Twice the window is let pass to show that neither of the two clicks fires a late onTap; the
    // count of one is from the earlier single tap.
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS * 2));
    expect(onDoubleTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // An axis without a coordinate is stretched from edge to edge and centred with flex; an axis
  // with one is pinned by left or top. With factor 0.5, x 200 becomes 100px and y 100 becomes
  // 50px.
  it.each([
    [null, null, { top: '0px', right: '0px', bottom: '0px', left: '0px', alignItems: 'center', justifyContent: 'center' }],
    [null, 100, { top: '50px', left: '0px', right: '0px', justifyContent: 'center' }],
    [200, null, { left: '100px', top: '0px', bottom: '0px', alignItems: 'center' }],
    [200, 100, { left: '100px', top: '50px' }],
  ])('x %s and y %s with factor 0.5 places it at %o', (x, y, expected) => {
    render(<Element placeholder={ph(x, y)} factor={0.5} selected={false} />);
    expect(screen.getByTestId('element-layer')).toHaveStyle(expected);
  });

  it('selected and unselected elements have the same margin plus outline', () => {
    const { rerender } = render(<Element placeholder={ph(1, 1)} factor={1} selected={false} />);
    const box = () => screen.getByTestId('element-outline');
    // Padding and border add up to 4px in both states (3 + 1 and 1 + 3), so selecting an element
    // does not shift its text.
    expect([box().parentElement!.style.padding, box().style.borderWidth]).toEqual(['3px', '1px']);
    rerender(<Element placeholder={ph(1, 1)} factor={1} selected />);
    expect([box().parentElement!.style.padding, box().style.borderWidth]).toEqual(['1px', '3px']);
  });

  it('follows its placeholder when x or y change, and draws its HTML scaled by the factor', () => {
    const p = ph(10, 10);
    render(<Element placeholder={p} factor={0.5} selected={false} />);
    // The placeholder is changed in place with no rerender from outside, so the element itself has
    // to notice the change. The new x of 40 at factor 0.5 gives 20px.
    act(() => {
      p.x = 40;
    });
    expect(screen.getByTestId('element-layer')).toHaveStyle({ left: '20px' });
    expect(screen.getByTestId('scaled')).toHaveAttribute('data-scale', '0.5');
    // The HTML keeps its own 36pt; the shrinking is done by the scaling wrapper and not by
    // rewriting font sizes.
    expect(screen.getByText('Ana').style.fontSize).toBe('36pt');
  });

  it('draws a new text of its placeholder, and names itself in words once the text is gone', () => {
    const p = ph(10, 10);
    render(<Element placeholder={p} factor={1} selected={false} />);
    act(() => {
      p.value = '<span>Bo Lee</span>';
    });
    expect(screen.getByText('Bo Lee')).toBeInTheDocument();
    expect(screen.queryByText('Ana')).toBeNull();
    // While there is text, the button is named by its content, and an aria-label would hide that
    // text from a screen reader.
    expect(screen.getByRole('button')).not.toHaveAttribute('aria-label');
    act(() => {
      // An image without alt text leaves nothing to read out, so the localised signature wording
      // has to take over as the name.
      p.value = '<img src="x">';
    });
    expect(screen.queryByText('Bo Lee')).toBeNull();
    expect(screen.getByRole('button')).toHaveAccessibleName(new S().canvas_signature);
  });
});

describe('dropping an element', () => {
  // After a drag the pointer sensor swallows every click on the document for
  // 50 ms, on a timer. Left to the real clock, that guard outlives the test and
  // eats the first click of whichever test comes next; on the fake clock it is
  // run out before the test ends.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Runs the timers that are waiting now but not those they start in turn, so a timer that
    // renews itself cannot loop forever.
    act(() => vi.runOnlyPendingTimers());
  });

  // The offset from the canvas corner is divided by the factor and loses its fraction. In the
  // second row 200 / (1200 / 3508) is about 584.67 and becomes 584. The third row shows that a
  // corner left of or above the canvas gives negative values instead of being held at 0.
  it.each([
    [{ x: 210, y: 120 }, { x: 10, y: 20 }, 0.5, { x: 400, y: 200 }],
    [{ x: 200, y: 100 }, { x: 0, y: 0 }, (400 * 3) / 3508, { x: 584, y: 292 }],
    [{ x: 5, y: 15 }, { x: 10, y: 20 }, 0.5, { x: -10, y: -10 }],
    [{ x: 10.9, y: 20.9 }, { x: 10, y: 20 }, 1, { x: 0, y: 0 }],
  ])('a corner at %o over a canvas at %o with factor %f lands at %o', (corner, origin, factor, expected) => {
    expect(dropPosition(corner, origin, factor)).toEqual(expected);
  });

  it('a drag reports the new corner of the outer box in placeholder units and selects first', async () => {
    const p = ph(20, 10);
    const onDrop = vi.fn();
    const onDragStarted = vi.fn();
    render(
      <PlaceholderDropTarget factor={0.5} onDrop={onDrop}>
        <Element placeholder={p} factor={0.5} selected={false} onDragStarted={onDragStarted} />
      </PlaceholderDropTarget>,
    );
    const canvas = screen.getByTestId('design-canvas');
    const el = screen.getByTestId('element-k1');
    // Returns a function, so the result can stand in for getBoundingClientRect directly.
    const rect = (left: number, top: number, width: number, height: number) => () =>
      ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) }) as DOMRect;
    // The two boxes agree with the placeholder: the element starts (10, 5) pixels inside the
    // canvas, which at factor 0.5 is its x 20 and y 10.
    canvas.getBoundingClientRect = rect(10, 20, 400, 300);
    el.getBoundingClientRect = rect(20, 25, 80, 30);
    // The async act with an awaited promise lets state updates and effects settle before the next
    // event; sent in one go, a move could arrive before the drag is listening.
    const step = async (f: () => void) => {
      await act(async () => {
        f();
        await Promise.resolve();
      });
    };
    await step(() => fireEvent.pointerDown(el, { clientX: 30, clientY: 30, isPrimary: true, button: 0 }));
    // This small move is what starts the drag, and the selection callback must have run by then,
    // before any drop.
    await step(() => fireEvent.pointerMove(document, { clientX: 35, clientY: 30 }));
    expect(onDragStarted).toHaveBeenCalledTimes(1);
    // The distance counts from the press at (30, 30), not from the first move, so it is (100, 50).
    // Halved units then turn the corner (110, 55) into (220, 110).
    await step(() => fireEvent.pointerMove(document, { clientX: 130, clientY: 80 }));
    await step(() => fireEvent.pointerUp(document, { clientX: 130, clientY: 80 }));
    // The box moved by (100, 50): its corner is at (120, 75), (110, 55) inside the canvas.
    expect(onDrop).toHaveBeenCalledWith(p, { x: 220, y: 110 });
  });

  it('while an element is dragged, no other element is drawn again', async () => {
    // Collects the id of each Profiler whose element was rendered in a commit, in order.
    const commits: string[] = [];
    const items = Array.from({ length: 5 }, (_, i) => new Placeholder({ key: `k${i}`, value: `<span>${i}</span>`, x: i * 10, y: 0 }));
    render(
      <PlaceholderDropTarget factor={1} onDrop={() => {}}>
        {items.map((p) => (
          <Profiler key={p.key} id={p.key} onRender={(id) => commits.push(id)}>
            <Element placeholder={p} factor={1} selected={false} />
          </Profiler>
        ))}
      </PlaceholderDropTarget>,
    );
    const el = screen.getByTestId('element-k2');
    const step = async (f: () => void) => {
      await act(async () => {
        f();
        await Promise.resolve();
      });
    };
    await step(() => fireEvent.pointerDown(el, { clientX: 5, clientY: 5, isPrimary: true, button: 0 }));
    await step(() => fireEvent.pointerMove(document, { clientX: 8, clientY: 5 }));
    // The drag has started: the dragged element hid itself and the copy follows the pointer.
    expect(el.style.visibility).toBe('hidden');
    // The text is found twice because the hidden original stays in place beside the moving copy.
    expect(screen.getAllByText('2')).toHaveLength(2);
    // Counting begins after the drag has started, so renders caused by the start itself are left
    // out.
    const before = commits.length;
    for (let x = 10; x < 200; x += 10) await step(() => fireEvent.pointerMove(document, { clientX: x, clientY: 30 }));
    // The dragged element may render as often as it likes; a single commit of another one would
    // fail the test.
    expect(commits.slice(before).filter((id) => id !== 'k2')).toEqual([]);
    await step(() => fireEvent.pointerUp(document, { clientX: 200, clientY: 30 }));
  });

  it('a drop outside the canvas moves nothing', async () => {
    const onDrop = vi.fn();
    render(
      <PlaceholderDropTarget factor={1} onDrop={onDrop}>
        <Element placeholder={ph(0, 0)} factor={1} selected={false} />
      </PlaceholderDropTarget>,
    );
    const canvas = screen.getByTestId('design-canvas');
    const el = screen.getByTestId('element-k1');
    // The canvas ends at x 100, so the release at 300 lies clearly outside it.
    canvas.getBoundingClientRect = () => ({ left: 0, top: 0, width: 100, height: 100, right: 100, bottom: 100, x: 0, y: 0, toJSON: () => ({}) }) as DOMRect;
    el.getBoundingClientRect = () => ({ left: 0, top: 0, width: 10, height: 10, right: 10, bottom: 10, x: 0, y: 0, toJSON: () => ({}) }) as DOMRect;
    await act(async () => {
      fireEvent.pointerDown(el, { clientX: 5, clientY: 5, isPrimary: true, button: 0 });
      await Promise.resolve();
    });
    // The first move starts the drag inside the canvas, and the second carries the element out.
    for (const clientX of [10, 300]) {
      await act(async () => {
        fireEvent.pointerMove(document, { clientX, clientY: 5 });
        await Promise.resolve();
      });
    }
    await act(async () => {
      fireEvent.pointerUp(document, { clientX: 300, clientY: 5 });
      await Promise.resolve();
    });
    expect(onDrop).not.toHaveBeenCalled();
  });
});

describe('moving an element by keyboard', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    act(() => vi.runOnlyPendingTimers());
  });

  const rect = (left: number, top: number, width: number, height: number) => () =>
    ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) }) as DOMRect;

  /** A canvas of 400 x 300 at (10, 20), factor 0.5, with one element; answers the live region's last words. */
  function keyboardCanvas(p: Placeholder, onDrop: (p: Placeholder, at: { x: number; y: number }) => void) {
    const onDragStarted = vi.fn();
    render(
      <PlaceholderDropTarget factor={0.5} onDrop={onDrop}>
        <Element placeholder={p} factor={0.5} selected={false} onDragStarted={onDragStarted} />
      </PlaceholderDropTarget>,
    );
    // The boxes can be replaced only after rendering, because the nodes do not exist before; no
    // key has been pressed yet, so nothing has measured them.
    screen.getByTestId('design-canvas').getBoundingClientRect = rect(10, 20, 400, 300);
    const el = screen.getByTestId('element-k1');
    // Drawn where its coordinates put it, or in the middle while it has none.
    el.getBoundingClientRect = rect(10 + (p.x ?? 360) * 0.5, 20 + (p.y ?? 270) * 0.5, 80, 30);
    // The key that picks the element up must be sent to the element itself. Later keys default to
    // the document, where the sensor listens once the lift is done.
    const press = async (code: string, target: Element | Document = document, shiftKey = false) => {
      await act(async () => {
        fireEvent.keyDown(target, { code, key: code === 'Space' ? ' ' : code, shiftKey });
        // The sensor starts listening for the next keys on a timer after the lift.
        vi.runOnlyPendingTimers();
        await Promise.resolve();
      });
    };
    // Gives an empty string when there is no live region, so a missing message fails as a plain
    // text mismatch.
    const said = () => document.querySelector('[role="status"][aria-live]')?.textContent ?? '';
    return { el, press, said, onDragStarted };
  }

  // From (20, 10), two steps right and one down give (40, 20); one left and one up give (10, 0).
  // At factor 0.5 each step of ten units is 5 pixels on the screen.
  it.each([
    // keys after the lift, the drop key, and where the corner lands in canvas units
    [['ArrowRight', 'ArrowRight', 'ArrowDown'], 'Space', { x: 40, y: 20 }],
    [['ArrowLeft', 'ArrowUp'], 'Enter', { x: 10, y: 0 }],
  ])('an arrow moves ten canvas units: %j then %s drops at %o', async (keys, drop, expected) => {
    const onDrop = vi.fn();
    const { el, press, onDragStarted } = keyboardCanvas(ph(20, 10), onDrop);
    el.focus();
    await press('Space', el);
    expect(onDragStarted).toHaveBeenCalledTimes(1);
    // Keys are pressed one after the other, since each step starts from where the last one left
    // the element.
    for (const k of keys) await press(k);
    await press(drop);
    expect(onDrop).toHaveBeenCalledWith(expect.anything(), expected);
  });

  it('Shift moves a hundred, the corner stays on the canvas, a centred text starts from where it is drawn, and each step is read out by the text', async () => {
    const onDrop = vi.fn();
    // Without coordinates the helper draws the element 180 pixels right of and 135 below the
    // canvas corner; divided by 0.5 that is the x 360 and y 270 read out first.
    const { el, press, said } = keyboardCanvas(ph(null, null), onDrop);
    await press('Enter', el);
    expect(said()).toBe('Picked up Ana, at x 360, y 270.');
    await press('ArrowRight', document, true);
    expect(said()).toBe('Ana moved to x 460, y 270.');
    // Five more steps from 460 would reach 960, but the corner is held at 400 / 0.5 = 800. The
    // limit applies to the corner and not to the element's far edge.
    for (let i = 0; i < 5; i++) await press('ArrowRight', document, true);
    // 800 canvas units is the canvas's width at this factor.
    expect(said()).toBe('Ana moved to x 800, y 270.');
    await press('Space');
    expect(onDrop).toHaveBeenCalledWith(expect.anything(), { x: 800, y: 270 });
    expect(said()).toBe('Ana dropped at x 800, y 270.');
  });

  it('Escape puts it back where it was and says so', async () => {
    const onDrop = vi.fn();
    const { el, press, said } = keyboardCanvas(ph(20, 10), onDrop);
    await press('Space', el);
    await press('ArrowDown');
    // The arrow had already moved it to y 20, so the message naming y 10 shows that the starting
    // place is reported, not the last one.
    await press('Escape');
    expect(onDrop).not.toHaveBeenCalled();
    expect(said()).toBe('Ana was not moved: it stays at x 20, y 10.');
    expect(el).toHaveAccessibleDescription(/press Space or Enter to pick it up/);
  });
});

describe('PropertyPanel', () => {
  // Fresh controllers for each call, so text typed in one test cannot leak into another.
  const controllers = () => ({ xController: new TextController('120'), yController: new TextController(''), scaleController: new TextController('100') });

  it('with no placeholder disables all three fields and makes both toggles grey and inert', () => {
    const onXToggle = vi.fn();
    render(<PropertyPanel placeholder={null} {...controllers()} onXToggle={onXToggle} onYToggle={() => {}} />);
    for (const id of ['coord-x', 'coord-y', 'scale']) expect(screen.getByTestId(id)).toBeDisabled();
    const toggle = screen.getByTestId('coord-x-toggle');
    expect(toggle).toBeDisabled();
    expect(toggle.style.color).toBe('rgb(224, 223, 223)');
    // A click is sent in spite of the disabled state, to show that the handler stays silent.
    fireEvent.click(toggle);
    expect(onXToggle).not.toHaveBeenCalled();
  });

  it('an absent coordinate shows a green toggle and a read-only field; a present one a grey toggle and an editable field', () => {
    const onYToggle = vi.fn();
    const c = controllers();
    // One axis of each kind in a single render: x has a value and y is centred, so both looks are
    // checked side by side.
    render(<PropertyPanel placeholder={ph(120, null)} {...c} onXToggle={() => {}} onYToggle={onYToggle} />);
    expect(screen.getByTestId('coord-y')).toHaveAttribute('readonly');
    expect(screen.getByTestId('coord-y-toggle').style.color).toBe('rgb(33, 190, 41)');
    expect(screen.getByTestId('coord-x')).not.toHaveAttribute('readonly');
    expect(screen.getByTestId('coord-x-toggle').style.color).toBe('rgb(117, 117, 117)');
    fireEvent.click(screen.getByTestId('coord-y-toggle'));
    expect(onYToggle).toHaveBeenCalledTimes(1);
    // Having a placeholder is not enough to open the size field; with this text placeholder it
    // stays disabled.
    expect(screen.getByTestId('scale')).toBeDisabled();
    expect(screen.getByText('%')).toBeInTheDocument();
  });

  it('names the fields and their toggles for a screen reader', () => {
    render(<PropertyPanel placeholder={ph(120, null)} {...controllers()} onXToggle={() => {}} onYToggle={() => {}} />);
    // Comparing the nodes themselves ties each spoken name to the right control, so swapped labels
    // would be caught.
    expect(screen.getByRole('textbox', { name: 'Horizontal position (x)' })).toBe(screen.getByTestId('coord-x'));
    expect(screen.getByRole('textbox', { name: 'Vertical position (y)' })).toBe(screen.getByTestId('coord-y'));
    expect(screen.getByRole('textbox', { name: 'Size (%)' })).toBe(screen.getByTestId('scale'));
    expect(screen.getByRole('button', { name: 'Centre horizontally' })).toBe(screen.getByTestId('coord-x-toggle'));
    expect(screen.getByRole('button', { name: 'Centre vertically' })).toBe(screen.getByTestId('coord-y-toggle'));
  });

  it('coordinates take at most four digits and nothing else', () => {
    const c = controllers();
    // Emptied first, because the helper fills x with 120.
    c.xController.text = '';
    render(<PropertyPanel placeholder={ph(1, 1)} {...c} onXToggle={() => {}} onYToggle={() => {}} />);
    fireEvent.change(screen.getByTestId('coord-x'), { target: { value: '12a345' } });
    // The letter is removed before the length is cut: 12a345 becomes 12345 and then 1234. Cutting
    // first would leave 12a3 and end as 123.
    expect(c.xController.text).toBe('1234');
  });
});
