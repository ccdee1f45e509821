/*
 * Checks the font catalogue the app uses and the generator's two functions. The catalogue is
 * compared with itself for order and duplicates, and with package.json so that carried faces and
 * font packages match. The generator is given small metadata objects, good and bad, and its output
 * is evaluated to see that names survive.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FontsCatalogue } from '../src/view/atom/fonts_catalogue';
import { familiesOf, renderFamilies } from './gen_fonts';

describe('fonts catalogue', () => {
  it('lists every family in the catalogue order, the carried ones among them', async () => {
    const names = await FontsCatalogue.families();
    // "AR One Sans" stands before "Abel": capitals sort ahead of small letters.
    expect(names.slice(0, 4)).toEqual(['ABeeZee', 'ADLaM Display', 'AR One Sans', 'Abel']);
    expect(names.length).toBeGreaterThan(1500);
    expect(new Set(names).size).toBe(names.length);
    // A carried face under a name the catalogue spells otherwise would never be drawn.
    expect(names).toEqual(expect.arrayContaining([...FontsCatalogue.carried()]));
    expect(FontsCatalogue.carried()).toEqual(expect.arrayContaining(['Fira Code', 'Lato', 'Open Sans']));
  });

  it('carries a face for each font package the app depends on, and depends on each face it carries', () => {
    const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { dependencies: Record<string, string> };
    const packages = Object.keys(pkg.dependencies).filter((n) => n.startsWith('@fontsource/'));
    const slug = (f: string) => `@fontsource/${f.toLowerCase().replace(/ /g, '-')}`;
    // Equal sets cover both directions: a package without a face fails, and so does a face without
    // a package.
    expect(new Set(FontsCatalogue.carried().map(slug))).toEqual(new Set(packages));
    // Only an exact version passes; a range such as ^5.0.0 does not. The second argument names the
    // package in a failure.
    for (const n of packages) expect(pkg.dependencies[n], n).toMatch(/^\d+\.\d+\.\d+$/);
  });
});

describe('the catalogue generator', () => {
  it('takes the family names of a metadata file in its order', () => {
    // "Zed" before "Abel" shows that the names are not sorted.
    expect(familiesOf({ items: [{ family: 'Zed' }, { family: 'Abel', variants: [] }] })).toEqual(['Zed', 'Abel']);
    expect(familiesOf([{ family: 'Abel' }])).toEqual(['Abel']);
  });

  // Entries are counted from 0, so the nameless second one is reported as entry 1.
  it.each([
    ['no list', { kind: 'webfonts' }, /no list/],
    ['an empty list', { items: [] }, /no list/],
    ['an entry without a name', { items: [{ family: 'Abel' }, { variants: [] }] }, /entry 1/],
    ['a name twice', { items: [{ family: 'Abel' }, { family: 'Abel' }] }, /twice/],
  ])('refuses a file with %s', (_n, metadata, error) => {
    expect(() => familiesOf(metadata)).toThrow(error);
  });

  it('writes names with quotes and backslashes so that they read back the same', () => {
    const names = ["Wendy's Hand", 'Back\\slash', 'Plain'];
    // Keeps only what stands between the list's opening and closing brackets, leaving out the code
    // around it.
    const body = renderFamilies(names).split('= [')[1]!.split('];')[0]!;
    // The list literal is plain JavaScript: read it back.
    expect(new Function(`return [${body}];`)()).toEqual(names);
  });
});
