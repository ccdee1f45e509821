// The batch-recipients figure: the app's own recipients step over a batch
// holding one job for each recipient of a large seed (20,000), drawn from
// nothing and then searched as the user types.
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { Job } from '../../src/model/job';
import { Batch } from '../../src/model/project';
import { Seed } from '../../src/model/seed';
import { MemoryPreferences } from '../../src/platform/preferences';
import type { RestClient } from '../../src/repo/rest_client';
import { MeService } from '../../src/service/me_service';
import { ProjectService } from '../../src/service/project_service';
import { RecipientService } from '../../src/service/recipient_service';
import { parseJson, type JsonObject } from '../../src/util/json';
import { RecipientMolecule } from '../../src/view/page/project/recipient_molecule';
import { StoresProvider, type Stores } from '../../src/view/stores';
import { FULL_SIZE, SMALL_SIZE, generateSeedText } from '../seed_gen';

/**
 * Setup builds the batch and the stores without drawing, and the paint functions reuse them
 * through these module variables. Either paint function unmounts what the other drew and mounts
 * its own tree in a new root. The keystroke types into the search field already on the page, so it
 * must follow batchRecipientsFirstPaint; after the static reference its lookup finds no field.
 */
let root: Root | null = null;
let batch: Batch | null = null;
let stores: Stores | null = null;
/**
 * A frame callback runs before its frame is painted. The timeout set inside it fires in a later
 * task, so the wait normally covers style, layout and paint too.
 */
const nextPaint = () => new Promise<void>((res) => requestAnimationFrame(() => setTimeout(res, 0)));

declare global {
  interface Window {
    batchRecipientsSetup: (small: boolean) => number;
    batchRecipientsFirstPaint: () => Promise<{ ms: number; rows: number }>;
    batchRecipientsKeystroke: (text: string) => Promise<{ ms: number; rows: number }>;
    batchStaticFirstPaint: () => Promise<number>;
  }
}

const rows = () => document.querySelectorAll('[data-testid="recipient-row"]').length;

window.batchRecipientsSetup = (small) => {
  const seed = Seed.fromJson(parseJson(generateSeedText(small ? SMALL_SIZE : FULL_SIZE)) as JsonObject);
  // An object without request methods: the recipients come from the seed, and calling a request on
  // it would throw.
  const client = {} as RestClient;
  const recipients = new RecipientService(client);
  recipients.init(seed);
  // The status cycles by index: job 0 gets 200, job 1 gets 0, job 2 gets 500 and job 3 gets 200
  // again.
  const jobs = recipients.list.map(
    (r, i) => new Job({ code: `J${i}`, recipient: r, domain: 'cert.zaverind.test', status: [200, 0, 500][i % 3]!, payloads: [] }),
  );
  batch = new Batch({ name: 'Bench', processed: 0, total: jobs.length, jobs, form: Batch.bare().form });
  stores = {
    config: { domains: ['cert.zaverind.test'] },
    meService: new MeService(client, new MemoryPreferences()),
    userAccountService: { active: null },
    projectService: new ProjectService(client),
  } as unknown as Stores;
  return batch.jobs.length;
};

/** From nothing to the painted step with its first screenful of rows. */
window.batchRecipientsFirstPaint = async () => {
  // The old tree is torn down before the clock starts, so repeated calls do not count its removal.
  root?.unmount();
  root = createRoot(document.getElementById('root')!);
  const t = performance.now();
  flushSync(() =>
    root!.render(
      <StoresProvider stores={stores!}>
        <RecipientMolecule batch={batch} projectCode="P1" />
      </StoresProvider>,
    ),
  );
  await nextPaint();
  // Fields are evaluated in order: the time is fixed before the rows are counted, so the count
  // costs the figure nothing.
  return { ms: performance.now() - t, rows: rows() };
};

/** One keystroke into the step's search field, until the filtered list is painted. */
window.batchRecipientsKeystroke = async (text) => {
  const input = document.querySelector<HTMLInputElement>('[data-testid="recipient-molecule"] input')!;
  const t = performance.now();
  // React keeps the last text it saw through its own value property on the input. The prototype's
  // setter bypasses that, so the event registers as a change; text equal to the current value
  // would be ignored.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await nextPaint();
  return { ms: performance.now() - t, rows: rows() };
};

/** The reference: one static screenful of the same rows, drawn the same way. */
window.batchStaticFirstPaint = async () => {
  root?.unmount();
  root = createRoot(document.getElementById('root')!);
  const t = performance.now();
  flushSync(() =>
    root!.render(
      <div>
        <input />
        {batch!.jobs.slice(0, 12).map((j) => (
          <div key={j.code} style={{ height: 64, padding: '8px 20px', boxSizing: 'border-box', fontFamily: 'sans-serif' }}>
            <div style={{ fontSize: 14, fontWeight: 700 }}>{j.recipient.name}</div>
            <div style={{ fontSize: 12, color: '#757575' }}>{j.recipient.email}</div>
          </div>
        ))}
      </div>,
    ),
  );
  await nextPaint();
  return performance.now() - t;
};
