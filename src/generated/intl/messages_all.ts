// The catalogues by exact locale name. English is part of the program: the
// interface starts in it and every text falls back to it. Indonesian is
// fetched the first time a locale asks for it, so that its texts do not
// travel with every start.
import { messagesEn } from './messages_en';

export type CatalogueName = 'en' | 'id' | 'in';

export type Catalogue = Readonly<Record<string, string>>;

const LOADERS: Readonly<Record<Exclude<CatalogueName, 'en'>, () => Promise<Catalogue>>> = {
  id: () => import('./messages_id').then((m) => m.messagesId),
  in: () => import('./messages_in').then((m) => m.messagesIn),
};

const loaded: Partial<Record<CatalogueName, Catalogue>> = { en: messagesEn };
const fetching = new Map<CatalogueName, Promise<void>>();

/** Whether a catalogue is kept under exactly this name (fetched or not). */
export function isCatalogueName(name: string): name is CatalogueName {
  return name === 'en' || Object.prototype.hasOwnProperty.call(LOADERS, name);
}

/** The catalogue kept under exactly this name, or null (none, or not fetched yet). */
export function findExact(name: string): Catalogue | null {
  return isCatalogueName(name) ? (loaded[name] ?? null) : null;
}

/** Fetches the catalogue once; resolves when `findExact` answers it, rejects when it could not be fetched (a later call tries again). */
export function fetchCatalogue(name: CatalogueName): Promise<void> {
  if (name === 'en' || loaded[name]) return Promise.resolve();
  let pending = fetching.get(name);
  if (pending === undefined) {
    pending = LOADERS[name]().then(
      (catalogue) => {
        loaded[name] = catalogue;
        fetching.delete(name);
      },
      (e: unknown) => {
        fetching.delete(name);
        throw e;
      },
    );
    fetching.set(name, pending);
  }
  return pending;
}
