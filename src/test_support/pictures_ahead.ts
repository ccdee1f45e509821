// The pictures a piece of code asks for before they are drawn: addresses
// given to images that are not on the page.
import { vi } from 'vitest';

export async function picturesFetchedAhead(run: () => Promise<unknown>): Promise<string[]> {
  const ahead: string[] = [];
  const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
  const spy = vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, url: string) {
    if (!this.isConnected) ahead.push(url);
    src.set!.call(this, url);
  });
  try {
    await run();
  } finally {
    spy.mockRestore();
  }
  return ahead;
}
