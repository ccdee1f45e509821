/*
 * Checks how a family name becomes a text style, how faces and the list of names are loaded, and
 * how HtmlView applies the same rule to spans. The catalogue keeps its promises at module level,
 * so what one test loads stays loaded for the next.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LATO } from '../theme';
import { FontsCatalogue, useFontFamilies } from './fonts_catalogue';
import { HtmlView } from './support/html_view';

describe('fonts catalogue', () => {
  // The last name holds a quote and a semicolon; it is no key of the face table, so only the body
  // font comes out.
  it.each([
    ['a carried family is drawn in its own face over the body font', 'Fira Code', `'Fira Code', ${LATO}`],
    ['a family the app does not carry is drawn in the body font', 'ADLaM Display', LATO],
    ['no family is the body font', null, LATO],
    ['a stored name never reaches the style', "x'; background: url(https://evil.test/)", LATO],
  ])('%s', (_n, family, fontFamily) => {
    expect(FontsCatalogue.style(family, { size: 14 })).toEqual({ fontFamily, fontSize: '14px' });
  });

  it('loads a face once, and answers false for a family it does not carry', async () => {
    const first = FontsCatalogue.load('Great Vibes');
    // The promise is stored before it settles, so a second call made at once gets the same object.
    expect(FontsCatalogue.load('Great Vibes')).toBe(first);
    await expect(first).resolves.toBe(true);
    await expect(FontsCatalogue.load('Comic Neue')).resolves.toBe(false);
  });

  it('gives the list to a screen once it has loaded', async () => {
    // The list is a large module: on a busy machine its first import outlasts
    // findByText's wait, so it is imported before the screen asks for it.
    await import('../../generated/font_families');
    function Names() {
      const names = useFontFamilies();
      return <p>{names === null ? 'loading' : `${names.length}: ${names[3]}`}</p>;
    }
    render(<Names />);
    // Even with the module already imported, the hook starts at null and fills in only after its
    // effect's promise resolves.
    expect(screen.getByText('loading')).toBeInTheDocument();
    expect(await screen.findByText(/: Abel$/)).toBeInTheDocument();
  });

  it('draws a canvas span of a carried family in that face and another family in the body font', () => {
    render(<HtmlView html={`<span style="font-family: 'Great Vibes'; font-size: 36pt">Ann</span><span style="font-family: Nosuch Sans">Bo</span>`} />);
    // Reading the style back gives double quotes, so the single quotes in LATO are swapped before
    // comparing.
    expect(screen.getByText('Ann').style.fontFamily).toBe(`"Great Vibes", ${LATO.replace(/'/g, '"')}`);
    expect(screen.getByText('Ann').style.fontSize).toBe('36px');
    expect(screen.getByText('Bo').style.fontFamily).toBe(LATO.replace(/'/g, '"'));
  });
});
