// The main screen's code fetched ahead: the bottom bar's pictures come with it.
import { expect, it } from 'vitest';
import { assetUrl } from '../../../assets/assets';
import { picturesFetchedAhead } from '../../../test_support/pictures_ahead';
import { getMainMenu } from '../../menu_model';
import { pageReady } from './main_page';

it('fetches every picture the bar can show, chosen or not, before the bar is drawn', async () => {
  const ahead = await picturesFetchedAhead(pageReady);
  const pictures = getMainMenu().flatMap((m) => [m.icon, m.activeIcon]);
  expect(pictures).toHaveLength(8);
  // Each names a bundled picture, and each was asked for once.
  expect([...ahead].sort()).toEqual(pictures.map((p) => assetUrl(p)).sort());
});
