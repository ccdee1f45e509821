/*
 * Checks three plain functions of the design screens against tables of cases, without rendering a
 * page. Each table row runs as a test of its own, and its values fill the test's title. The zoom
 * rows use a portrait, a landscape and a zero-sized view.
 */
import { describe, expect, it } from 'vitest';
import { Design } from '../../../model/design';
import { Placeholder } from '../../../model/placeholder';
import { filterDesigns } from '../../molecule/design_list_molecule';
import { zoomLimits } from './cert_page';
import { widthOf } from './signature_draw_page';

const A4 = 3508 / 2480;

describe('zoom limits of the certificate page', () => {
  it.each([
    ['twice as high as wide', { width: 400, height: 800 }, 0.8, 1.4145],
    ['a phone in portrait', { width: 412, height: 915 }, 0.8, 1.5708],
    // Half the covering scale would not even show the picture whole.
    ['wide, in landscape', { width: 915, height: 412 }, 0.8, 1],
    ['not laid out yet', { width: 0, height: 0 }, 0.8, 1],
  ])('%s: %o zooms from %f to %f of the fitted size', (_n, view, min, max) => {
    const l = zoomLimits(view, A4);
    expect(l.min).toBe(min);
    // Compared to three decimals, because the table is rounded: 400 by 800 fits at 400 / 1.4145 =
    // 282.8 high, and half of 800 over that is about 1.4145.
    expect(l.max).toBeCloseTo(max, 3);
  });
});

describe('the pen width fields', () => {
  it.each([
    ['', 4, 4],
    ['0', 4, 0],
    ['7', 4, 7],
    ['x', 12, 12],
    ['', 12, 12],
  ])('%j with start value %d gives %d', (text, start, width) => {
    expect(widthOf(text, start)).toBe(width);
  });
});

describe('the gallery filter', () => {
  // A code matches a letter in the category in either case, so "playful" stays for both F and P.
  const design = (name: string, category: string) => new Design({ code: name, name, kind: 'A4', category, placeholders: Placeholder.cloneMap(new Map()) });
  const all = [design('classic', 'F'), design('confetti', 'P'), design('both', 'fp'), design('word', 'playful')];
  it.each([
    ['', ['classic', 'confetti', 'both', 'word']],
    ['F', ['classic', 'both', 'word']],
    ['P', ['confetti', 'both', 'word']],
    ['x', []],
  ])('the code %j keeps %j, in order', (code, names) => {
    expect(filterDesigns(all, code).map((d) => d.name)).toEqual(names);
  });
});
