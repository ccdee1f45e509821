// The first screen's pictures are drawn in the page, the rest are files: a
// picture of the first screen left to an <img> costs a document of its own
// between the session's start and Home's drawing.
import { render } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { assetUrl } from '../../assets/assets';
import { getMainMenu } from '../menu_model';
import { preloadPictures, SvgPicture } from './svg_picture';
import { picturesFetchedAhead } from '../../test_support/pictures_ahead';

const HOME = ['ic_zaverind', 'ic_notification', 'ic_book', 'ic_note', 'ic_people'].map((n) => `assets/icons/${n}.svg`);
/**
 * Both pictures of each menu entry; an entry without one of them would put undefined into the
 * table of cases.
 */
const BAR = getMainMenu().flatMap((m) => [m.icon!, m.activeIcon!]);
const fileOf = (asset: string) => readFileSync(resolve(__dirname, '../..', asset), 'utf8');
// Elements, their attributes and their order: what a picture draws.
type Shape = [string, Record<string, string>, Shape[]];
/**
 * Text and comments are left out, and as the attributes become an object, the order they are
 * written in does not count when two shapes are compared.
 */
const shape = (el: Element): Shape => [el.localName, Object.fromEntries(Array.from(el.attributes, (a) => [a.name, a.value])), Array.from(el.children, shape)];

describe('a picture of the first screen', () => {
  it.each([...HOME, ...BAR])('%s is drawn in the page as its file draws it, filling the box asked for', (asset) => {
    const { container } = render(<SvgPicture asset={asset} width={36} height={30} />);
    // SvgPicture puts the asset path on its img too, so finding the box does not yet prove the
    // inline form; the missing img does.
    const box = container.querySelector<HTMLElement>(`[data-asset="${asset}"]`)!;
    expect(container.querySelector('img')).toBeNull();
    expect(box.style.width).toBe('36px');
    expect(box.style.height).toBe('30px');
    // The file is read as XML while the page's copy went through the HTML parser, so the two are
    // compared as element trees and not as strings.
    const file = new DOMParser().parseFromString(fileOf(asset), 'image/svg+xml').documentElement;
    expect(shape(box.querySelector('svg')!)).toEqual(shape(file));
  });

  it('is hidden from screen readers unless it is named, as an <img> with an empty alt is', () => {
    const { container } = render(
      <>
        <SvgPicture asset={BAR[0]!} width={24} height={24} />
        <SvgPicture asset={HOME[0]!} width={24} height={24} alt="Zaverind" />
      </>,
    );
    // In document order, the picture without an alt comes first; its alt defaults to the empty
    // string, which SvgPicture takes as unnamed.
    const [plain, named] = Array.from(container.querySelectorAll('[data-asset]'));
    expect(plain).toHaveAttribute('aria-hidden', 'true');
    expect(plain).not.toHaveAttribute('role');
    expect(named).toHaveAttribute('role', 'img');
    expect(named).toHaveAccessibleName('Zaverind');
  });

  it('needs nothing fetched ahead', async () => {
    // preloadPictures skips a picture that has inline markup, so one that lost its markup would
    // turn up here as a fetch.
    expect(await picturesFetchedAhead(async () => preloadPictures([...HOME, ...BAR]))).toEqual([]);
  });
});

describe('any other picture', () => {
  it.each([
    ['a picture off the first screen', 'assets/images/success.svg', 24],
    ['a first screen picture without a size (a box in the page would take its line)', BAR[0]!, undefined],
  ])('%s stays a file', (_, asset, size) => {
    // The first row has a size but no inline markup. The second has markup, yet SvgPicture does
    // not ask for it unless both width and height are given.
    const { container } = render(<SvgPicture asset={asset} width={size} height={size} />);
    expect(container.querySelector('img')).toHaveAttribute('src', assetUrl(asset));
    expect(container.querySelector('svg')).toBeNull();
  });
});
