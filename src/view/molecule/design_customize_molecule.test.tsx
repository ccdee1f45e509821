/*
 * Renders the certificate canvas over a real DesignService whose API is a fake with a single
 * method, and checks where the canvas gets its placeholders. A project with an empty placeholder
 * map fetches its design and works on a copy, while one that has an A4 entry, even an empty list,
 * does not fetch. A rejected fetch leaves the project as it was until Retry succeeds. The last
 * cases open the Add sheet with an opener that records addresses instead of visiting them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { obsList, obsMap } from '../../model/base';
import { Design } from '../../model/design';
import { Placeholder } from '../../model/placeholder';
import { Project } from '../../model/project';
import { setUrlOpener } from '../../platform/url_opener';
import { DesignService } from '../../service/design_service';
import { renderPage } from '../../test_support/render_page';
import { DesignCustomizeMolecule } from './design_customize_molecule';

/**
 * Builds a new design with new placeholders on every call, so no test can see objects another one
 * changed.
 */
function design(): Design {
  const list = [new Placeholder({ key: 'name', value: '<span>Name</span>', y: 1150, scale: 1 })];
  return new Design({ code: 'D1', name: 'Classic', kind: 'A4', category: 'F', placeholders: obsMap('Placeholder', 'map', [['A4', obsList('Placeholder', 'map.A4', list)]]) });
}

/**
 * The service gets an object with getDesign alone, hence the cast; a test that makes the service
 * call another API method would fail. The spy is returned too, to count the fetches.
 */
function storeWith(getDesign: (code: string) => Promise<Design>): { store: DesignService; getDesign: ReturnType<typeof vi.fn> } {
  const fn = vi.fn(getDesign);
  return { store: new DesignService({ getDesign: fn } as unknown as ConstructorParameters<typeof DesignService>[0]), getDesign: fn };
}

describe('DesignCustomizeMolecule', () => {
  it('a project without placeholders takes a copy of its design\'s before the canvas shows', async () => {
    const fetched = design();
    const { store, getDesign } = storeWith(async () => fetched);
    const project = Project.bare();
    project.designCode = 'D1';
    await renderPage(<DesignCustomizeMolecule project={project} />, { stores: { designService: store } });
    expect(await screen.findByRole('button', { name: 'Add…' })).toBeEnabled();
    expect(getDesign).toHaveBeenCalledWith('D1');
    const copied = project.placeholders.get('A4')!;
    expect(copied.map((p) => p.key)).toEqual(['name']);
    // A different object with an empty diff proves a copy: equal in content, yet an edit on the
    // canvas cannot reach the fetched design.
    expect(copied[0]).not.toBe(fetched.placeholders.get('A4')![0]);
    expect([...copied[0]!.diff(fetched.placeholders.get('A4')![0]!)]).toEqual([]);
  });

  it('a project whose A4 list is empty shows the bare design at once, with no fetch', async () => {
    const { store, getDesign } = storeWith(async () => design());
    const project = Project.bare();
    project.designCode = 'D1';
    // The map has one key, so its size is 1 and not 0; that the list under the key is empty does
    // not matter.
    project.placeholders = obsMap('Placeholder', 'map', [['A4', obsList<Placeholder>('Placeholder', 'map.A4', [])]]);
    await renderPage(<DesignCustomizeMolecule project={project} />, { stores: { designService: store } });
    // Read with getByRole, which does not wait: a loading step before the canvas would make this
    // fail.
    expect(screen.getByRole('button', { name: 'Add…' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Edit' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Remove' })).toBeDisabled();
    expect(getDesign).not.toHaveBeenCalled();
  });

  it('a failed fetch shows the error with Retry and leaves the placeholders empty until one succeeds', async () => {
    // Read on each call, so the same fake rejects the first fetch and answers the one after Retry.
    let fail = true;
    const { store, getDesign } = storeWith(async () => {
      if (fail) throw new Error('The service is down');
      return design();
    });
    const project = Project.bare();
    project.designCode = 'D1';
    await renderPage(<DesignCustomizeMolecule project={project} />, { stores: { designService: store } });
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(project.placeholders.size).toBe(0);
    fail = false;
    await act(async () => fireEvent.click(retry));
    await waitFor(() => expect(project.placeholders.get('A4')).toHaveLength(1));
    expect(getDesign).toHaveBeenCalledTimes(2);
    expect(await screen.findByRole('button', { name: 'Add…' })).toBeEnabled();
  });

  it.each([
    ['an address', 'https://example.test/tips', true],
    ['no address', '', false],
  ])('the Add sheet offers "Check the tips" only with %s', async (_, customDesignUrl, offered) => {
    const opened: string[] = [];
    // The opener is shared by the whole module, so the finally block resets it even when an
    // expectation throws.
    setUrlOpener((href) => opened.push(href));
    try {
      const { store } = storeWith(async () => design());
      const project = Project.bare();
      project.designCode = 'D1';
      project.placeholders = obsMap('Placeholder', 'map', [['A4', obsList<Placeholder>('Placeholder', 'map.A4', [])]]);
      await renderPage(<DesignCustomizeMolecule project={project} />, { stores: { designService: store, config: { customDesignUrl } as never } });
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Add…' })));
      expect(await screen.findByRole('button', { name: 'Add a text' })).toBeInTheDocument();
      // queryByRole gives null for a missing button where getByRole would throw, so one body
      // serves both cases.
      const tips = screen.queryByRole('button', { name: 'Check the tips' });
      expect(tips !== null).toBe(offered);
      if (tips) fireEvent.click(tips);
      expect(opened).toEqual(offered ? [customDesignUrl] : []);
    } finally {
      setUrlOpener(null);
    }
  });
});
