/*
 * Checks the picture, page frame, section, bottom bar and empty-list components through what they
 * draw and call. The plain ones are rendered alone, while the back button and project creation
 * cases first await `renderWithRouter`, because those components reach the router by themselves
 * and not through props. Several cases render once and then `rerender` with other props, so they
 * also cover how a mounted component reacts to change. Spies on browser prototypes are put back
 * within their own case, since later cases share those prototypes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ImageAtom, createAppObjectUrl, isAllowedImageUrl, revokeAppObjectUrl } from './image_atom';
import { ScaffoldAtom } from './scaffold_atom';
import { renderWithRouter } from '../../test_support/router_fixture';
import { SectionMolecule } from '../molecule/section_molecule';
import { ButtonBottomMolecule } from '../molecule/button_bottom_molecule';
import { EmptyProjectMolecule } from '../molecule/empty_project_molecule';
import { ProjectAddRoute } from '../../route/routes';


describe('ImageAtom', () => {
  // Each row pairs an address with the expected answer. An https address passes, as does one under
  // the page's own origin, whatever scheme that origin has. Plain http to another host, script,
  // data and file addresses, a bare device path and a blob address not made by this app are
  // refused.
  it.each([
    ['https://media.example.com/a.png', true],
    [`${window.location.origin}/assets/a.png`, true],
    ['http://evil.example.com/a.png', false],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['file:///etc/passwd', false],
    ['/data/user/0/pic.png', false],
    ['blob:https://other.example/123', false],
  ])('%s may be loaded: %s', (url, allowed) => {
    expect(isAllowedImageUrl(url)).toBe(allowed);
  });

  it('shows object URLs it made for picked files, and no longer after they are revoked', () => {
    // A blob address is accepted because the helper made it, not because of its scheme: the table
    // above refuses a foreign one. Revoking must therefore also withdraw the permission, which the
    // second check proves on the very same string.
    const url = createAppObjectUrl(new Blob(['x'], { type: 'image/png' }));
    expect(isAllowedImageUrl(url)).toBe(true);
    revokeAppObjectUrl(url);
    expect(isAllowedImageUrl(url)).toBe(false);
  });

  // Empty, null, refused and device-path values all end in the same error state. The missing `img`
  // element is the real proof here, since without one the component has nothing that could start a
  // request.
  it.each([[''], [null], ['http://evil.example.com/a.png'], ['/sdcard/pic.png']])('%s shows the error box without loading anything', (url) => {
    render(<ImageAtom url={url} width={40} height={40} />);
    const box = screen.getByTestId('image');
    expect(box).toHaveAttribute('data-state', 'error');
    expect(box.querySelector('img')).toBeNull();
  });

  it('shimmers while loading, shows the picture when loaded and the error box when it fails', () => {
    const { rerender } = render(<ImageAtom url="https://media.example.com/a.png" width={40} height={40} />);
    // Looked up again at each call, so the checks after `rerender` read the element then on the
    // page and not one kept from before.
    const box = () => screen.getByTestId('image');
    expect(box()).toHaveAttribute('data-state', 'loading');
    expect(box().querySelector('.zv-shimmer')).not.toBeNull();
    // Left out of the layout until it has come: a broken picture is never laid out.
    const img = () => box().querySelector('img')!;
    expect(img().style.display).toBe('none');
    // The test DOM fetches no pictures by default, so the load and error events are fired by hand.
    fireEvent.load(img());
    expect(box()).toHaveAttribute('data-state', 'loaded');
    expect(img().style.display).toBe('block');
    // A new address on the mounted component must start again from loading. Were the state kept
    // from a.png, b.png would count as loaded before any event for it had come.
    rerender(<ImageAtom url="https://media.example.com/b.png" width={40} height={40} />);
    expect(box()).toHaveAttribute('data-state', 'loading');
    expect(img().style.display).toBe('none');
    fireEvent.error(box().querySelector('img')!);
    expect(box()).toHaveAttribute('data-state', 'error');
  });

  // No event is fired in this case: the state has to come from the element itself. A complete
  // picture with a natural width of 120 counts as loaded, while a complete one with width 0 is how
  // browsers report a broken picture.
  it.each([
    ['loaded', 120],
    ['error', 0],
  ])('a picture already there before its load event is told is %s', (state, naturalWidth) => {
    // What the browser answers for a picture it has from its cache, or a broken one.
    const complete = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    // The getters are replaced on the prototype because the `img` does not exist until the render
    // below, so both spies must be in place before it.
    const width = vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(naturalWidth);
    try {
      render(<ImageAtom url="https://media.example.com/a.png" width={40} height={40} />);
      expect(screen.getByTestId('image')).toHaveAttribute('data-state', state);
      expect(screen.getByTestId('image').querySelector('.zv-shimmer')).toBeNull();
    } finally {
      // Restored even when a check fails, or every later picture in this file would claim to be
      // complete already.
      complete.mockRestore();
      width.mockRestore();
    }
  });

  it('a picked file is shown through an object URL', () => {
    render(<ImageAtom url={new File(['x'], 'logo.png', { type: 'image/png' })} />);
    expect(screen.getByTestId('image').querySelector('img')!.getAttribute('src')).toMatch(/^blob:/);
  });
});

describe('ScaffoldAtom', () => {
  it('without a title has no app bar', () => {
    render(<ScaffoldAtom body={<p>content</p>} />);
    expect(screen.queryByTestId('app-bar')).not.toBeInTheDocument();
    expect(screen.getByText('content')).toBeInTheDocument();
  });

  it('with isBack false shows no back button even when the page could go back', async () => {
    const { pushSecond } = await renderWithRouter();
    // With a second page on the stack there is something to go back to, so the missing button can
    // only be due to `isBack`.
    await pushSecond();
    // The title matters: without one there is no app bar at all, and the check would pass for the
    // wrong reason.
    render(<ScaffoldAtom title="Page" isBack={false} body={null} />);
    expect(screen.queryByTestId('app-bar-back')).not.toBeInTheDocument();
  });

  it('the back button runs onBack instead of closing the page, else closes the top page', async () => {
    const { router, pushSecond } = await renderWithRouter();
    await pushSecond();
    const onBack = vi.fn();
    const { rerender } = render(<ScaffoldAtom title="Page" onBack={onBack} body={null} />);
    fireEvent.click(screen.getByTestId('app-bar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Both pages are still there, so `onBack` replaced the pop and did not merely run before it.
    expect(router.pageNames).toEqual(['FirstRoute', 'SecondRoute']);
    rerender(<ScaffoldAtom title="Page" body={null} />);
    // Without `onBack` the tap goes to the router. The async `act` lets the pop and the updates it
    // causes settle before the page names are read.
    await act(async () => {
      fireEvent.click(screen.getByTestId('app-bar-back'));
    });
    expect(router.pageNames).toEqual(['FirstRoute']);
  });
});

describe('sections and bottom bars', () => {
  it('a titled block without children or action is just its title row', () => {
    const { container, rerender } = render(SectionMolecule.parent('Branding'));
    // One child means the title row alone: neither an empty action nor a box for absent children
    // is drawn.
    expect(container.querySelector('section')!.children).toHaveLength(1);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    const onTap = vi.fn();
    rerender(SectionMolecule.parent('Branding', { titleAction: 'Edit', titleOnTap: onTap, children: [<p key="c">colour</p>] }));
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('colour')).toBeInTheDocument();
  });

  it('a bottom bar with empty extras shows only its button, without gaps', () => {
    // Empty arrays are passed on purpose, as they are truthy: a bar testing only for their
    // presence would still add gaps around nothing, and the column would have more than one child.
    render(ButtonBottomMolecule.one(() => {}, 'Next', { extra1: [], extra2: [] }));
    const column = screen.getByTestId('button-bottom').firstElementChild!;
    expect(column.children).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
  });

  it('a bottom bar without a callback has a disabled button', () => {
    // The button is found by role alone, because no label is given here.
    render(ButtonBottomMolecule.one(null, undefined));
    expect(screen.getByRole('button')).toBeDisabled();
  });
});

describe('EmptyProjectMolecule', () => {
  it('shows no button unless it may create; its button opens the wizard for a one-off project', async () => {
    const { router } = await renderWithRouter();
    // The push is stubbed so that the wizard never opens; the case only inspects the route object
    // handed to it.
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined);
    const { rerender } = render(<EmptyProjectMolecule title="No projects" isCreatable={false} />);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    rerender(<EmptyProjectMolecule title="No projects" text="Start one" isCreatable />);
    fireEvent.click(screen.getByRole('button', { name: 'Create Project' }));
    expect(push).toHaveBeenCalledTimes(1);
    const route = push.mock.calls[0]![0] as InstanceType<typeof ProjectAddRoute>;
    expect(route).toBeInstanceOf(ProjectAddRoute);
    // A one-off project is asked for by an explicit false, not by leaving the flag out, and no
    // design is chosen beforehand.
    expect(route.args?.isRecurring).toBe(false);
    expect(route.args?.designCode).toBeUndefined();
  });
});
