/*
 * Renders one metadata row for a text entry and checks that the value reaches the screen character
 * for character, with none of its markup turned into elements.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Meta } from '../../../model/meta';
import { renderPage } from '../../../test_support/render_page';
import { MetadataDraft } from '../../../service/metadata_draft';
import { MetadataItemMolecule } from './metadata_molecule';

describe('a text entry in the metadata list', () => {
  it.each([
    ['emphasis and a link', '**Best** of [the day](https://example.test)'],
    ['a heading and a list', '# Winner\n- first'],
    ['markup that looks like HTML', '<b>bold</b> & more'],
  ])('shows its value as typed, with %s', async (_, value) => {
    const meta = new Meta({ kind: 'md', label: 'Award', value });
    await renderPage(<MetadataItemMolecule meta={meta} metadata={new MetadataDraft([meta])} />);
    const label = screen.getByText('Award');
    // The row places the value in the element right after the label, so the label's next sibling
    // is the one to inspect.
    const shown = label.nextElementSibling as HTMLElement;
    expect(shown.textContent).toBe(value);
    expect(shown.querySelector('a, strong, em, h1, ul, li, b')).toBeNull();
  });
});
