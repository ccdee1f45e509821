// The main screen's code fetched ahead: the bottom bar's pictures come with it.
import { expect, it, vi } from 'vitest';
import { assetUrl } from '../../../assets/assets';
import { getMainMenu } from '../../menu_model';
import { pageReady } from './main_page';

it('fetches every picture the bar can show, chosen or not, before the bar is drawn', async () => {
  const ahead: string[] = [];
  const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
  const spy = vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, url: string) {
    if (!this.isConnected) ahead.push(url);
    src.set!.call(this, url);
  });
  await pageReady();
  spy.mockRestore();
  const pictures = getMainMenu().flatMap((m) => [m.icon, m.activeIcon]);
  expect(pictures).toHaveLength(8);
  // Each names a bundled picture, and each was asked for once.
  expect([...ahead].sort()).toEqual(pictures.map((p) => assetUrl(p)).sort());
});
