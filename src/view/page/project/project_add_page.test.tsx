/*
 * Drives the project wizard through its tabs and bottom button, with a real ProjectService over a
 * mocked client, so the tests can look at what is sent. `wizard` builds the page, its stores and a
 * login route around one shared `me` object. The mocked steps write straight into the project and
 * the metadata draft, which the wizard then reads for its step lock, its labels and the save.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { observable } from 'mobx';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Project } from '../../../model/project';
import type { RouteData } from '../../../route/route_info';
import type { MetadataDraft } from '../../../service/metadata_draft';
import { ProjectService } from '../../../service/project_service';
import { renderPage } from '../../../test_support/render_page';
import { Meta } from '../../../model/meta';
import { ProjectAddPage } from './project_add_page';

/** The store's client, named through the store so the view layer imports no client. */
type StoreClient = ConstructorParameters<typeof ProjectService>[0];

// The step screens are other areas' parts: here each is a bare stand-in, so
// that what is tested is the wizard's own step logic and save.
vi.mock('./project_steps', () => ({
  DesignPickStep: ({ project, onSelected }: { project: Project; onSelected: () => void }): ReactElement => (
    <button
      onClick={() => {
        // The code is set before the callback because the wizard's onSelected reads
        // `project.designCode` to unlock the steps; called the other way round, they would stay
        // locked.
        project.designCode = 'D7';
        onSelected();
      }}
    >
      pick D7
    </button>
  ),
  DesignCustomizeStep: (): ReactElement => <div>canvas</div>,
  RecipientStep: (): ReactElement => <div>recipients</div>,
  // Adds the entries its button names to the draft it is handed, as the metadata dialog would.
  MetadataStep: ({ metadata }: { metadata: MetadataDraft }): ReactElement => (
    <>
      <button onClick={() => metadata.pending.push(new Meta({ kind: 'md', label: 'A', value: 'a' }))}>add A</button>
      <button onClick={() => metadata.pending.push(new Meta({ kind: 'md', label: 'B', value: 'b' }))}>add B</button>
    </>
  ),
}));

/** The sign-in page stood in by one button that signs in and calls back. */
function loginRoute(me: { loggedIn: boolean }) {
  return {
    path: '/login',
    name: 'LoginRoute',
    build: (d: RouteData) => {
      // The wizard hands over `onLogin` in the route's args, and calling it is what resumes the
      // save.
      const args = d.route.args as { onLogin?: () => void };
      return (
        <button
          onClick={() => {
            // The state flips first, so the user already counts as signed in when `onLogin` starts
            // the save.
            me.loggedIn = true;
            args.onLogin?.();
          }}
        >
          stand-in sign-in
        </button>
      );
    },
  };
}

async function wizard(props: { designCode?: string; isRecurring?: boolean }, loggedIn: boolean) {
  // The reply echoes the sent project with the code 'NEW1'. The pair comes last in the list, so it
  // wins over a `code` the project may already carry.
  const addProject = vi.fn(async (p: Project) => Project.fromJson(new Map([...p.toJson(), ['code', 'NEW1']])));
  const addMetaBatch = vi.fn(async (_p: string, _b: string, m: Meta) => m);
  // Just the client is mocked, so a count on `addProject` is a count of the requests the service
  // makes.
  const projectService = new ProjectService({ addProject, addMetaBatch } as unknown as StoreClient);
  // The page's meService and the sign-in button share this one object, so a login made on the
  // other page is what the wizard sees next.
  const me = observable({ loggedIn });
  const refresh = vi.fn(async () => undefined);
  const page = await renderPage(<ProjectAddPage designCode={props.designCode} isRecurring={props.isRecurring ?? false} />, {
    stores: { projectService, meService: me as never, config: { refresh } as never },
    routes: [loginRoute(me)],
  });
  return { page, projectService, addProject, addMetaBatch, refresh, me };
}

const step = (name: string | RegExp) => screen.getByRole('tab', { name });
/**
 * Reads the current step from `aria-selected`; undefined when no tab carries it.
 */
const selected = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe('the project wizard', () => {
  it('starts locked without a design: other steps fall back to the gallery, no button; a pick unlocks every step', async () => {
    await wizard({}, true);
    expect(selected()).toBe('Pick a Design');
    act(() => fireEvent.click(step('Summary')));
    // Without a design `reached` is 0, so the tap on a later step does not hold.
    expect(selected()).toBe('Pick a Design');
    // On step 0 the wizard leaves the bottom button out altogether instead of disabling it.
    expect(screen.queryByTestId('button-bottom')).toBeNull();

    act(() => fireEvent.click(screen.getByRole('button', { name: 'pick D7' })));
    // The pick moves to step 1 and lifts `reached` from 0 to 4, which is why Summary can be opened
    // next without passing through the steps between.
    expect(selected()).toBe('Customize');
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
    act(() => fireEvent.click(step('Summary')));
    expect(selected()).toBe('Summary');
  });

  it('opened with a design starts on Customize; the summary needs a name, a space counts', async () => {
    await wizard({ designCode: 'D1' }, true);
    expect(selected()).toBe('Customize');
    act(() => fireEvent.click(step('Summary')));
    const create = screen.getByRole('button', { name: 'Create Project' });
    expect(create).toBeDisabled();
    // The name is compared with the empty string and not trimmed, so one space is enough.
    act(() => fireEvent.change(field('Project Name'), { target: { value: ' ' } }));
    expect(create).toBeEnabled();
  });

  it('counts the metadata added on its step in the step label', async () => {
    await wizard({ designCode: 'D1' }, true);
    // Matched by its beginning, because the tab's name also carries the count, which changes with
    // the entries.
    act(() => fireEvent.click(step(/^Add Metadata/)));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'add A' })));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'add B' })));
    expect(step('Add Metadata (2)')).toBeTruthy();
  });

  it('keeps the pending metadata while a page is open over it, and sends it after signing in', async () => {
    const { page, addProject, addMetaBatch } = await wizard({ designCode: 'D1' }, false);
    act(() => fireEvent.click(step(/^Add Metadata/)));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'add A' })));
    act(() => fireEvent.click(step('Summary')));
    act(() => fireEvent.change(field('Project Name'), { target: { value: 'Camp' } }));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Create Project' })));
    // The sign-in page has to be on the stack before its button can be found and tapped.
    await waitFor(() => expect(page.router.pageNames).toContain('LoginRoute'));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'stand-in sign-in' })));
    await screen.findByText('Project has been saved!');
    expect(addProject).toHaveBeenCalledTimes(1);
    // The draft belongs to the wizard, which stays mounted under the sign-in page, so the entry is
    // still there to send. Argument 2 of each call is the Meta.
    expect(addMetaBatch.mock.calls.map((c) => c[2].label)).toEqual(['A']);
  });

  it.each([
    ['signed in: saves at once', true],
    ['signed out: signs in first, then saves with no further tap', false],
  ])('%s, one request for a double tap, recurring kind kept', async (_what, loggedIn) => {
    const { page, addProject, refresh } = await wizard({ designCode: 'D1', isRecurring: true }, loggedIn);
    act(() => fireEvent.click(step('Summary')));
    act(() => fireEvent.change(field('Project Name'), { target: { value: 'Camp' } }));
    const create = screen.getByRole('button', { name: 'Create Project' });
    // Both clicks share one `act`, so the second comes before the wizard renders again. Its
    // `saving` or `signingIn` ref has to turn that click away, as no disabled button is on screen
    // yet.
    act(() => {
      fireEvent.click(create);
      fireEvent.click(create);
    });
    if (!loggedIn) {
      // Signed out, the taps may open the sign-in page but must not send anything.
      expect(addProject).not.toHaveBeenCalled();
      await waitFor(() => expect(page.router.pageNames).toContain('LoginRoute'));
      act(() => fireEvent.click(screen.getByRole('button', { name: 'stand-in sign-in' })));
    }
    await screen.findByText('Project has been saved!');
    expect(page.router.pageNames).not.toContain('LoginRoute');
    expect(addProject).toHaveBeenCalledTimes(1);
    const sent = addProject.mock.calls[0]![0];
    // 'R' comes from `isRecurring` and 200 is set by the save itself; batch '1' is what newProject
    // gives a project that has none.
    expect([sent.kind, sent.status, sent.name, sent.designCode, sent.batches.map((b) => b.name)]).toEqual(['R', 200, 'Camp', 'D1', ['1']]);

    act(() => fireEvent.click(screen.getByRole('button', { name: 'OK, got it' })));
    await screen.findByText('A new project has been created');
    // The refresh hangs on the sheet's button, not on the save, so it is checked after that tap.
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(page.router.pageNames).toEqual(['FirstRoute']);
  });
});
