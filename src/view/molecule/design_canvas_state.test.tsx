/*
 * Drives the canvas state without drawing anything: a test builds a project with some
 * placeholders, calls the methods the canvas would call, and reads back the placeholders and the
 * panel's text fields. Coordinates take a round trip, as the state writes them into the fields and
 * the field listeners write them to the selected placeholder. The editor and the remove question
 * are replaced by small fakes passed in as the host.
 */
import { describe, expect, it, vi } from 'vitest';
import { obsList, obsMap } from '../../model/base';
import { Placeholder } from '../../model/placeholder';
import { Project } from '../../model/project';
import { dropPosition } from '../atom/design_element';
import { CanvasState, canvasFactor, canvasHeight, type CanvasHost } from './design_canvas_state';

/**
 * The list goes under "A4", the page key that `CanvasState.list` reads.
 */
function projectOf(...items: Placeholder[]): Project {
  const p = Project.bare();
  p.placeholders = obsMap('Placeholder', 'map', [['A4', obsList('Placeholder', 'map.A4', items)]]);
  return p;
}

/**
 * By default the editor returns no text and the remove question gets no answer, so a test
 * overrides just the host call it is about. `start()` is needed here: without the listeners, text
 * written to a field would not reach a placeholder.
 */
function canvasOf(items: Placeholder[], host: Partial<CanvasHost> = {}): { state: CanvasState; project: Project } {
  const project = projectOf(...items);
  const state = new CanvasState(project, { editText: async () => undefined, confirmRemove: () => undefined, ...host });
  state.start();
  return { state, project };
}

/**
 * The text goes in unescaped, so pass it without `<` or `&`.
 */
const span = (text: string) => `<span style="font-size: 36pt; color: #FF0000;">${text}</span>`;

describe('canvas units', () => {
  it('a drop at (200, 100) on a canvas 400 wide lands at the same units at every pixel ratio', () => {
    // The factor is logical pixels per unit: the device pixel ratio takes no part.
    const f = canvasFactor(400);
    // 2480 * 400 / 3508 = 282.78.
    expect(canvasHeight(400)).toBeCloseTo(282.78, 2);
    // 200 is half of the 400 wide canvas, so x is 3508 / 2 = 1754; y is 100 * 3508 / 400 = 877.
    expect(dropPosition({ x: 200, y: 100 }, { x: 0, y: 0 }, f)).toEqual({ x: 1754, y: 877 });
    // Drawn back at the stored units, the corner is within a pixel of the drop.
    expect(1754 * f).toBeCloseTo(200, 0);
    expect(877 * f).toBeCloseTo(100, 0);
  });
});

describe('selecting', () => {
  it('shows scale, x and y, and leaves every placeholder as it was', () => {
    const a = new Placeholder({ key: 'a', value: span('A'), x: 10, y: 20, scale: 0.5 });
    const b = new Placeholder({ key: 'b', value: span('B') });
    const c = new Placeholder({ key: 'c', value: span('C'), x: 5, scale: 1.25 });
    const { state, project } = canvasOf([a, b, c]);
    const before = project.clone();
    state.showPanel(a);
    // A scale of 0.5 is shown as the percentage 50. The selection moves before the fields are
    // written, so the listeners put these values back on `a` and not on the placeholder selected
    // before.
    expect([state.scaleField.text, state.xField.text, state.yField.text]).toEqual(['50', '10', '20']);
    state.showPanel(b);
    expect([state.scaleField.text, state.xField.text, state.yField.text]).toEqual(['100', '', '']);
    state.showPanel(c);
    state.showPanel(a);
    // The panel shows 100 for a missing scale. The scale listener skips text that the canvas wrote
    // itself; otherwise merely selecting `b` would store a scale of 1.
    expect(b.scale).toBeNull();
    expect([...project.diff(before)]).toEqual([]);
    expect(state.selected).toBe(a);
  });
});

describe('the coordinate fields and their toggles', () => {
  it('a toggle makes a placed axis centred and remembers it; a second toggle puts it back', () => {
    const p = new Placeholder({ key: 'p', value: span('P'), x: 100, y: 40 });
    const { state } = canvasOf([p]);
    state.showPanel(p);
    state.xToggle();
    // The toggle writes the remembered x, still null, as an empty field; the listener then saves
    // 100 in `lastX` before clearing x.
    expect([p.x, p.lastX, p.y, state.xField.text]).toEqual([null, 100, 40, '']);
    state.xToggle();
    // Now 100 is written back, and the listener forgets `lastX` once x is placed again.
    expect([p.x, p.lastX, p.y, state.xField.text]).toEqual([100, null, 40, '100']);
    state.yToggle();
    expect([p.x, p.y, p.lastY]).toEqual([100, null, 40]);
    state.yToggle();
    expect([p.y, p.lastY]).toEqual([40, null]);
  });

  it('a toggle on a centred axis with nothing remembered changes nothing', () => {
    const p = new Placeholder({ key: 'p', value: span('P'), y: 40 });
    const { state } = canvasOf([p]);
    state.showPanel(p);
    state.xToggle();
    expect([p.x, p.lastX, p.y]).toEqual([null, null, 40]);
  });

  // The text must be a whole number from end to end. "2a" therefore counts as no number, where a
  // plain `parseInt` would give 2, and it centres the axis just as an emptied field does.
  it.each([
    ['emptied by hand', '', null, 100],
    ['a new number', '250', 250, null],
    ['not a number', '2a', null, 100],
  ])('the x field %s gives x %s and remembers %s', (_name, text, x, last) => {
    const p = new Placeholder({ key: 'p', value: span('P'), x: 100, y: 40 });
    const { state } = canvasOf([p]);
    state.showPanel(p);
    state.xField.text = text;
    expect([p.x, p.lastX]).toEqual([x, last]);
  });

  // Clearing the selection leaves the field texts and the listeners in place; the listeners do
  // nothing while no placeholder is selected.
  it('fields written with nothing selected change no placeholder', () => {
    const p = new Placeholder({ key: 'p', value: span('P'), x: 100, y: 40 });
    const { state } = canvasOf([p]);
    state.showPanel(p);
    state.clearSelection();
    state.updateXY(1, 2);
    expect([p.x, p.y]).toEqual([100, 40]);
  });

  it('a drop selects the dropped placeholder and places a centred one at the drop point', () => {
    const a = new Placeholder({ key: 'a', value: span('A'), x: 1, y: 1 });
    const b = new Placeholder({ key: 'b', value: span('B') });
    const { state } = canvasOf([a, b]);
    state.showPanel(a);
    // `b` has to be selected before the drop point is written, or the listeners would move `a`,
    // which is selected at this moment.
    state.updatePosition(b, { x: 584, y: 292 });
    expect(state.selected).toBe(b);
    expect([b.x, b.y, a.x, a.y]).toEqual([584, 292, 1, 1]);
    expect([state.xField.text, state.yField.text]).toEqual(['584', '292']);
  });
});

describe('texts', () => {
  it('a new text is a centred placeholder with a fresh key and the red 36pt span holding exactly the text', () => {
    const { state, project } = canvasOf([]);
    const p = state.addText('Hello <b>there</b> & {{recipient_name}}')!;
    const other = state.addText('Second')!;
    expect(project.placeholders.get('A4')).toEqual([p, other]);
    // The form of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(p.key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(p.key).not.toBe(other.key);
    expect([p.x, p.y, p.scale]).toEqual([null, null, null]);
    // Typed markup stays text.
    expect(p.value).toBe('<span style="font-size: 36pt; color: #FF0000;">Hello &lt;b&gt;there&lt;/b&gt; &amp; {{recipient_name}}</span>');
  });

  it.each([[''], [null], [undefined]])('adding %s adds nothing', (text) => {
    const { state, project } = canvasOf([]);
    expect(state.addText(text)).toBeNull();
    expect(project.placeholders.get('A4')).toHaveLength(0);
  });

  // The new list is created under "A4" on demand, beside the other page. Adding needs no field
  // listeners, so `start()` is not called.
  it('a project without an A4 page gets one with the new text', () => {
    const project = Project.bare();
    project.placeholders = obsMap('Placeholder', 'map', [['Letter', obsList<Placeholder>('Placeholder', 'map.Letter', [])]]);
    const state = new CanvasState(project, { editText: async () => undefined, confirmRemove: () => undefined });
    const p = state.addText('Hi');
    expect(project.placeholders.get('A4')).toEqual([p]);
  });

  // The editor is shown the text of the whole fragment, but the answer replaces the content of the
  // first node alone. So "Bold tailx" includes the x of the second paragraph, which stays, while
  // the `<b>` inside the first node is lost. A null value has no node to take the text, so "Lost"
  // is dropped.
  it.each([
    ['the span text', span('Old name'), 'Old name', 'New', span('New')],
    ['a nested fragment', '<div><b>Bold</b> tail</div><p>x</p>', 'Bold tailx', 'One', '<div>One</div><p>x</p>'],
    ['a bare text', 'plain', 'plain', 'Other', 'Other'],
    ['no node at all', null, '', 'Lost', ''],
  ])('editing %s opens the editor with its text and keeps the fragment around the new one', async (_n, value, shown, typed, stored) => {
    const editText = vi.fn(async () => typed);
    const p = new Placeholder({ key: 'p', value });
    const { state } = canvasOf([p], { editText });
    state.showPanel(p);
    // Without an argument, `edit` works on the selected placeholder.
    await state.edit();
    expect(editText).toHaveBeenCalledWith(shown);
    expect(p.value).toBe(stored);
  });

  it.each([[''], [undefined]])('an editor that returns %s changes nothing', async (answer) => {
    const p = new Placeholder({ key: 'p', value: span('Keep') });
    const { state } = canvasOf([p], { editText: async () => answer });
    await state.edit(p);
    expect(p.value).toBe(span('Keep'));
  });

  it('the signature placeholder never opens the editor', async () => {
    const editText = vi.fn(async () => 'x');
    const p = new Placeholder({ key: 'signature', value: null });
    const { state } = canvasOf([p], { editText });
    state.showPanel(p);
    await state.edit();
    // The handler does not return the edit's promise, but `edit` would call the editor before its
    // first await, so a wrong call would already be counted here.
    await state.handlersOf(p).onDoubleTap();
    expect(editText).not.toHaveBeenCalled();
  });
});

describe('removing', () => {
  it('asks first; only a yes removes the selected placeholder and ends the selection', () => {
    let answer: (() => void) | null = null;
    const a = new Placeholder({ key: 'a', value: span('A') });
    const b = new Placeholder({ key: 'b', value: span('B') });
    // The fake keeps the callback without running it, so the list can be checked between the
    // question and the yes.
    const { state, project } = canvasOf([a, b], { confirmRemove: (ok) => (answer = ok) });
    state.showPanel(a);
    state.remove();
    expect(project.placeholders.get('A4')).toEqual([a, b]);
    // The yes takes `a` off the list and ends the selection in one action.
    answer!();
    expect(project.placeholders.get('A4')).toEqual([b]);
    expect(state.selected).toBeNull();
  });
});
