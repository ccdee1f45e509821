// The Home tab with real stores fed by the stand-in's seed: the figures, the
// rows of projects and designs and where their cards lead, the signed-out
// header, the empty state, and the rows drawing only the cards in view.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { standinForFile } from '../../../test_support/standin_for_file';
import { Config } from '../../../config/config';
import { UserConstants } from '../../../config/user_constants';
import { Project } from '../../../model/project';
import { Stats } from '../../../model/stats';
import { MemoryPreferences } from '../../../platform/preferences';
import type { RouteDef } from '../../../route/app_router';
import { DesignService } from '../../../service/design_service';
import { MeService } from '../../../service/me_service';
import { ProjectService } from '../../../service/project_service';
import { UserAccountService } from '../../../service/user_account_service';
import { renderPage, type PageFixture } from '../../../test_support/render_page';
import { signedInClient } from '../../../test_support/signed_in_client';
import { setMediaConfig } from '../../../util/widget_util';
import { HomePage, pageReady } from './home_page';

const standin = standinForFile({ start: { jobDelayMs: -1 } });
afterEach(() => setMediaConfig(null));

const stubs: RouteDef[] = ['Notification', 'Login', 'ProjectAdd', 'ProjectEdit', 'AccountSetting'].map((name) => ({
  path: `/${name.toLowerCase()}`,
  name: `${name}Route`,
  build: () => <div>{name} page</div>,
}));

interface Home {
  page: PageFixture;
  config: Config;
  projects: ProjectService;
  designs: DesignService;
}

/** `awaitRows: false`: answers as soon as the page is rendered, without waiting for its rows. */
async function openHome(opts: { signedOut?: boolean; demo?: boolean; awaitRows?: false } = {}): Promise<Home> {
  if (opts.demo === false) await standin.control.reset({ demo: false });
  const { client } = opts.demo === false ? await signedInClient(standin, { email: 'new@example.test' }) : await signedInClient(standin);
  if (opts.signedOut) client.setSession(null);
  const me = new MeService(client, new MemoryPreferences());
  const projects = new ProjectService(client);
  const designs = new DesignService(client);
  const accounts = new UserAccountService(client, me);
  const config = new Config(new UserConstants({ mediaBaseUrl: '', apiBaseUrl: standin.baseUrl }), client, [me, projects, designs, accounts], { locale: () => me.locale });
  await config.init();
  // Pictures of a plain-http host other than the app's are not loaded; the stand-in's would be one.
  config.filePrefix = 'https://cdn.example.test/files';
  setMediaConfig(config);
  const page = await renderPage(<HomePage />, { stores: { config, meService: me, projectService: projects, designService: designs, userAccountService: accounts }, routes: stubs });
  // The rows (or the empty state) come in after the first paint, unless their code was fetched ahead.
  if (opts.awaitRows !== false) await screen.findByText(/^(Recent Projects|Create Your First Project)$/);
  return { page, config, projects, designs };
}

const value = (card: string) => screen.getByTestId(`home-${card}-value`).textContent;
const projectCards = () => within(screen.getByTestId('home-projects')).queryAllByTestId('home-project-card');
const designCards = () => within(screen.getByTestId('home-designs')).queryAllByTestId('home-design-card');
const tap = (el: Element) => act(() => fireEvent.click(el));
/** Sixty projects named P00 to P59: a row far longer than a screen. */
const longRow = () =>
  Array.from({ length: 60 }, (_, i) => {
    const p = Project.bare();
    p.name = `P${String(i).padStart(2, '0')}`;
    return p;
  });

describe('signed in with the demo account', () => {
  it('shows the seed\u2019s figures and follows a change of them; the rows list every project, newest first, and every design', async () => {
    const { config, designs } = await openHome();
    // Four delivered certificates (one failed, one pending), two sent projects, five recipients.
    expect([value('issued'), value('active'), value('recipients')]).toEqual(['4', '2', '5']);
    expect(within(screen.getByTestId('home-issued')).getByText('this month')).toBeTruthy();
    expect(projectCards().map((c) => c.textContent)).toEqual(['Draft Course', 'Monthly Webinar', 'Web Basics Workshop']);
    expect(designCards().map((c) => c.getAttribute('aria-label'))).toEqual(designs.list.map((d) => d.name));

    // The draft has no design: its card shows the empty picture; the others their design's preview.
    const [draft, webinar] = projectCards().map((c) => within(c).getByTestId('home-preview'));
    expect(draft!.getAttribute('data-state')).toBe('error');
    expect(webinar!.querySelector('img')!.getAttribute('src')).toMatch(/^https:\/\/cdn\.example\.test\/files\/designs\/[^/]+\/a4\/preview\.webp$/);

    act(() => {
      config.stats = new Stats({ activeProjects: 7, pendingProjects: 0, successfulJobs: 120, recipients: 33 });
    });
    // Home's parts came after its first drawing, outside the test's act, and
    // brought the figures back in a new scroll area: React subscribes them to
    // the store in an effect it may run only after this act, and draws the
    // change then.
    await waitFor(() => expect([value('issued'), value('active'), value('recipients')]).toEqual(['120', '7', '33']));
  });

  it.each([
    ['the bell', () => screen.getByRole('button', { name: 'Notifications' }), 'NotificationRoute', undefined],
    ['a project card', () => within(projectCards()[1]!).getByRole('button'), 'ProjectEditRoute', (args: unknown, h: Home) => expect((args as { project: Project }).project).toBe(h.projects.list[1])],
    ['a design card', () => designCards()[2]!, 'ProjectAddRoute', (args: unknown, h: Home) => expect(args).toMatchObject({ designCode: h.designs.list[2]!.code, isRecurring: false })],
    ['View All of the designs', () => screen.getAllByRole('button', { name: 'View All' })[1]!, 'ProjectAddRoute', (args: unknown) => expect(args).toMatchObject({ designCode: undefined, isRecurring: false })],
    ['the floating Create Project', () => screen.getByRole('button', { name: 'Create Project' }), 'ProjectAddRoute', (args: unknown) => expect(args).toMatchObject({ designCode: undefined, isRecurring: false })],
  ])('%s opens its page', async (_what, control, route, check) => {
    const home = await openHome();
    tap(control());
    await waitFor(() => expect(home.page.router.pageNames).toEqual(['FirstRoute', 'PageUnderTestRoute', route]));
    check?.(home.page.router.topPage!.route.args, home);
  });

  it('the account button brings the settings menu with the active account', async () => {
    await openHome();
    expect(screen.queryByRole('button', { name: 'Log In' })).toBeNull();
    tap(screen.getByRole('button', { name: 'Account Settings' }));
    const menu = await screen.findByTestId('setting-menu');
    expect(within(menu).getByTestId('setting-account-card').textContent).toContain('Demo Academy');
  });

  it('the body can be pulled to refresh', async () => {
    await openHome();
    expect(screen.getByTestId('home-body').querySelector('.ptr')).not.toBeNull();
  });
});

it('signed out: the sign-in icon instead of bell and account button, figures of 0, no pull, and the sign-in page without arguments', async () => {
  const { page } = await openHome({ signedOut: true });
  expect(screen.queryByRole('button', { name: 'Notifications' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Account Settings' })).toBeNull();
  expect([value('issued'), value('active'), value('recipients')]).toEqual(['0', '0', '0']);
  expect(screen.getByTestId('home-body').querySelector('.ptr')).toBeNull();
  tap(screen.getByRole('button', { name: 'Log In' }));
  await waitFor(() => expect(page.router.pageNames.at(-1)).toBe('LoginRoute'));
  expect(page.router.topPage!.route.args ?? {}).toEqual({});
});

it('without projects: the empty state\u2019s button opens the wizard and there is no floating button or rows', async () => {
  const { page } = await openHome({ demo: false });
  expect(screen.getByText('Create Your First Project')).toBeTruthy();
  expect(screen.queryByTestId('home-projects')).toBeNull();
  expect(screen.queryByTestId('home-designs')).toBeNull();
  const create = screen.getAllByRole('button', { name: 'Create Project' });
  expect(create).toHaveLength(1);
  tap(create[0]!);
  await waitFor(() => expect(page.router.pageNames.at(-1)).toBe('ProjectAddRoute'));
  expect(page.router.topPage!.route.args).toMatchObject({ isRecurring: false });
});

it('a long row draws only the cards around the part in view, and scrolling brings later ones', async () => {
  const { projects } = await openHome();
  const many = longRow();
  act(() => projects._add(many));
  const shown = projectCards().length;
  expect(shown).toBeGreaterThan(0);
  expect(shown).toBeLessThan(15);
  const row = screen.getByTestId('home-projects');
  act(() => {
    row.scrollLeft = 212 * 40;
    fireEvent.scroll(row);
  });
  const names = projectCards().map((c) => c.textContent);
  expect(names.length).toBeLessThan(15);
  // The card at the left edge of the view is drawn, the first ones are not.
  expect(names).toContain(projects.list[40]!.name);
  expect(names).not.toContain(projects.list[0]!.name);
  // A few pixels on keeps the same cards; back at the start the first ones come again.
  act(() => {
    row.scrollLeft = 212 * 40 + 30;
    fireEvent.scroll(row);
  });
  expect(projectCards().map((c) => c.textContent)).toEqual(names);
  act(() => {
    row.scrollLeft = 0;
    fireEvent.scroll(row);
  });
  expect(projectCards().map((c) => c.textContent)).toContain(projects.list[0]!.name);
});

it('a row reads its size only when the browser reports it laid out, and then draws the cards up to its edge', async () => {
  // Reading a size in the middle of drawing lays the whole page out there, and
  // again after the rest of the drawing; the browser's own report comes after
  // its layout. A wide row (a tablet) shows more cards than the assumed width.
  const observed: { cb: ResizeObserverCallback; els: Element[] }[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      readonly els: Element[] = [];
      constructor(cb: ResizeObserverCallback) {
        observed.push({ cb, els: this.els });
      }
      observe(el: Element): void {
        this.els.push(el);
      }
      unobserve(): void {}
      disconnect(): void {}
    },
  );
  let reads = 0;
  const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    if (this.dataset.testid !== 'home-projects') return 0;
    reads++;
    return 1600;
  });
  try {
    const { projects } = await openHome();
    const many = longRow();
    act(() => projects._add(many));
    expect(reads).toBe(0);
    const beyond = projects.list[7]!.name;
    expect(projectCards().map((c) => c.textContent)).not.toContain(beyond);
    const row = screen.getByTestId('home-projects');
    const watcher = observed.find((o) => o.els.includes(row))!;
    act(() => watcher.cb([], {} as ResizeObserver));
    expect(reads).toBe(1);
    expect(projectCards().map((c) => c.textContent)).toContain(beyond);
  } finally {
    width.mockRestore();
    vi.unstubAllGlobals();
  }
});

it('fetched ahead of its first drawing, Home draws its rows in that drawing, with its pictures in the page', async () => {
  await pageReady();
  await openHome({ awaitRows: false });
  // No wait: the rows are there with the figures.
  expect(screen.getByText('Recent Projects')).toBeTruthy();
  expect(projectCards().length).toBeGreaterThan(0);
  expect(value('issued')).toBe('4');
  // The header's and the figures' pictures are drawn with it, none left to a file built in a task of its own.
  const home = screen.getByTestId('page-Home');
  expect(home.querySelectorAll('[data-asset] > svg').length).toBeGreaterThanOrEqual(5);
  expect(home.querySelectorAll('img[data-asset]')).toHaveLength(0);
});
