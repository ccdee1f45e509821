// The project-list figure: the app's own one-off list of the Projects tab over
// the projects of a large seed, searched as the user types.
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { Seed } from '../../src/model/seed';
import { MemoryPreferences } from '../../src/platform/preferences';
import type { RestClient } from '../../src/repo/rest_client';
import { DesignService } from '../../src/service/design_service';
import { MeService } from '../../src/service/me_service';
import { ProjectService } from '../../src/service/project_service';
import { parseJson, type JsonObject } from '../../src/util/json';
import { ProjectListMolecule } from '../../src/view/page/project/project_page';
import { StoresProvider, type Stores } from '../../src/view/stores';
import { FULL_SIZE, SMALL_SIZE, generateSeedText } from '../seed_gen';

/**
 * Setup fills the services from a seed, mounts the list and waits for its paint, so the first draw
 * stays out of the figures. Keystrokes then act on that one mounted list, and the search text
 * carries over from call to call. Narrowing "w" to "wo" therefore starts from the list "w" left,
 * and an empty text clears the search.
 */
let root: Root | null = null;
const nextPaint = () => new Promise<void>((res) => requestAnimationFrame(() => setTimeout(res, 0)));

declare global {
  interface Window {
    projectListSetup: (small: boolean) => Promise<number>;
    projectListKeystroke: (text: string) => Promise<{ ms: number; cards: number }>;
  }
}

window.projectListSetup = async (small) => {
  const seed = Seed.fromJson(parseJson(generateSeedText(small ? SMALL_SIZE : FULL_SIZE)) as JsonObject);
  const client = {} as RestClient;
  const projectService = new ProjectService(client);
  const designService = new DesignService(client);
  // Both services take the same seed, so the projects and designs given to the list belong to one
  // account.
  projectService.init(seed);
  designService.init(seed);
  const stores = { projectService, designService, meService: new MeService(client, new MemoryPreferences()) } as unknown as Stores;
  // A repeated setup drops the earlier tree first, which leaves one list and one search field to
  // look up.
  root?.unmount();
  root = createRoot(document.getElementById('root')!);
  flushSync(() =>
    root!.render(
      <StoresProvider stores={stores}>
        <ProjectListMolecule type="O" />
      </StoresProvider>,
    ),
  );
  await nextPaint();
  return projectService.list.length;
};

/** One keystroke into the list's search field, until the redrawn list is painted. */
window.projectListKeystroke = async (text) => {
  // Found by its accessible label: changing that text in the app makes this null, and the setter
  // call below then throws.
  const input = document.querySelector<HTMLInputElement>('input[aria-label="Search by name"]')!;
  const t = performance.now();
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await nextPaint();
  // The clock stops before the cards are counted, since that query walks the whole document. A
  // count of zero is a valid answer when no project matches.
  const ms = performance.now() - t;
  return { ms, cards: document.querySelectorAll('[data-testid="project-card"]').length };
};
