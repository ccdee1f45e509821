// The catalogues by exact locale name. Every catalogue is part of the
// program, so nothing here loads anything.
import { messagesEn } from './messages_en';
import { messagesId } from './messages_id';
import { messagesIn } from './messages_in';

export type CatalogueName = 'en' | 'id' | 'in';

export type Catalogue = Readonly<Record<string, string>>;

const CATALOGUES: Readonly<Record<CatalogueName, Catalogue>> = {
  en: messagesEn,
  id: messagesId,
  in: messagesIn,
};

/** The catalogue kept under exactly this name, or null. */
export function findExact(name: string): Catalogue | null {
  return Object.prototype.hasOwnProperty.call(CATALOGUES, name) ? CATALOGUES[name as CatalogueName] : null;
}
