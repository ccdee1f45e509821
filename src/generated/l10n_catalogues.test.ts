// The Indonesian catalogue is fetched on first use: what is shown while it is
// on its way, and when it cannot come. Each case starts from a fresh process
// state (no catalogue fetched, no locale loaded).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Used as a type only, so no runtime is loaded before a case asks for one.
 */
type Runtime = typeof import('./l10n_runtime');

/**
 * The default locale and the compiled messages live in module variables. Clearing the module
 * registry makes the import evaluate the module again, with those variables at their starting
 * values.
 */
async function freshRuntime(): Promise<Runtime> {
  vi.resetModules();
  return import('./l10n_runtime');
}

beforeEach(() => {
  vi.resetModules();
});

afterEach(() => {
  // Resetting modules does not remove a mock, so the failing catalogue must be taken out here or
  // later cases would get it too.
  vi.doUnmock('./intl/messages_id');
});

describe('a catalogue not fetched yet', () => {
  it('keeps the texts shown so far until it is in, then switches every lookup to it', async () => {
    const rt = await freshRuntime();
    const changes: string[] = [];
    rt.onLocaleChange(() => changes.push(rt.currentLocale()));
    // Not awaited yet, so the next check sees the state between the request and the arrival.
    const pending = rt.loadLocale('id');
    // No English-then-Indonesian: nothing switches before the texts are there.
    expect([rt.currentLocale(), rt.lookup('intro_skip'), changes]).toEqual(['en_US', 'Skip', []]);
    expect(await pending).toBe('id');
    expect([rt.currentLocale(), rt.lookup('intro_skip'), changes]).toEqual(['id', 'Lewati', ['id']]);
  });

  it('once prepared, a load takes effect at once', async () => {
    const rt = await freshRuntime();
    await rt.prepareTexts({ languageCode: 'in', countryCode: 'ID' });
    void rt.loadLocale('id-ID');
    expect([rt.currentLocale(), rt.lookup('dialog_cancel')]).toEqual(['id_ID', 'BATAL']);
  });

  it('arriving after a later load, does not take the locale back', async () => {
    const rt = await freshRuntime();
    // Started first but awaited last: when it completes, "en" is already the newer choice and must
    // stay.
    const first = rt.loadLocale('id');
    await rt.loadLocale('en');
    await first;
    expect([rt.currentLocale(), rt.lookup('intro_skip')]).toEqual(['en', 'Skip']);
  });

  it('that cannot be fetched leaves the locale on its English texts, and preparing never fails', async () => {
    // doMock affects only imports made after it, so it must come before the runtime is imported.
    vi.doMock('./intl/messages_id', () => {
      throw new Error('offline');
    });
    const rt = await freshRuntime();
    await expect(rt.prepareTexts('id')).resolves.toBeUndefined();
    expect(await rt.loadLocale('id')).toBe('id');
    expect([rt.currentLocale(), rt.lookup('intro_skip')]).toEqual(['id', 'Skip']);
  });

  it('is not needed for English or a language without a catalogue: those switch at once', async () => {
    const rt = await freshRuntime();
    for (const [locale, name] of [['en-GB', 'en_GB'], ['fr', 'fr']]) {
      // Nothing is awaited, so the name must have changed by the time the call returns.
      void rt.loadLocale(locale!);
      expect(rt.currentLocale()).toBe(name);
    }
  });
});
