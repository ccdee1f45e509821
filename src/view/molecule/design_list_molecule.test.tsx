import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { obsList, obsMap } from '../../model/base';
import { Design } from '../../model/design';
import { Placeholder } from '../../model/placeholder';
import { Project } from '../../model/project';
import { appRouter } from '../../route/app_router';
import type { RouteData } from '../../route/route_info';
import { setUrlOpener } from '../../platform/url_opener';
import { DesignService } from '../../service/design_service';
import { deferred } from '../../test_support/deferred';
import { renderPage } from '../../test_support/render_page';
import { DesignListMolecule } from './design_list_molecule';

// Picture addresses come from the configuration, which these tests do not start.
vi.mock('../../util/widget_util', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../util/widget_util')>()), designUrl: (ref: string) => `https://files.test/${ref}` }));

const map = (text: string) => obsMap('Placeholder', 'map', [['A4', obsList('Placeholder', 'map.A4', [new Placeholder({ key: 'name', value: `<span>${text}</span>` })])]]);
const design = (code: string, name: string, text: string) => new Design({ code, name, kind: 'A4', category: 'F', placeholders: map(text) });

/** The certificate page stood in by two buttons: Select returns the design it was given, Back nothing. */
const certRoute = {
  path: '/certs/:id',
  name: 'CertRoute',
  build: (d: RouteData) => {
    const args = d.route.args as { design: Design };
    return (
      <div>
        <button onClick={() => appRouter().pop(args.design)}>{`Select ${args.design.name}`}</button>
        <button onClick={() => appRouter().pop()}>Leave</button>
      </div>
    );
  },
};

async function gallery(fetchAnswer: Promise<Design>, customDesignUrl = 'https://example.test/custom') {
  const getDesign = vi.fn(() => fetchAnswer);
  const store = new DesignService({ getDesign } as unknown as ConstructorParameters<typeof DesignService>[0]);
  store._add([design('A', 'Alpha', 'from the seed A'), design('B', 'Beta', 'from the seed B'), design('C', 'Gamma', 'from the seed C')]);
  const project = Project.bare();
  project.designCode = 'B';
  project.placeholders = map('project text');
  const onChange = vi.fn();
  await renderPage(<DesignListMolecule project={project} onChange={onChange} />, { stores: { designService: store, config: { customDesignUrl } as never }, routes: [certRoute] });
  await waitFor(() => expect(screen.getAllByTestId('design-item')).toHaveLength(3));
  return { store, project, onChange, getDesign };
}

const names = () => screen.getAllByTestId('design-name').map((e) => e.textContent);

describe('DesignListMolecule', () => {
  it.each([
    ['an address', 'https://example.test/custom', true],
    ['no address', '', false],
    ['a text that is no web address', 'custom design', false],
  ])('offers "Let us create one for you" only with %s', async (_, url, offered) => {
    const opened: string[] = [];
    setUrlOpener((href) => opened.push(href));
    try {
      await gallery(new Promise(() => {}), url);
      // By its text: an anchor without an address is no link to the accessibility tree, yet still tappable.
      const link = screen.queryByText('Let us create one for you');
      expect(link !== null).toBe(offered);
      if (link) {
        expect(link.closest('a')).toHaveAttribute('href', url);
        fireEvent.click(link);
      }
      expect(opened).toEqual(offered ? [url] : []);
    } finally {
      setUrlOpener(null);
    }
  });

  it('lists the current design first while it is shown, and the store keeps its order', async () => {
    const { store } = await gallery(new Promise(() => {}));
    // The store lists the newest (last added) first.
    expect(names()).toEqual(['Beta', 'Gamma', 'Alpha']);
    expect(store.list.map((d) => d.name)).toEqual(['Beta', 'Gamma', 'Alpha']);
    await act(async () => appRouter().popForced());
    expect(store._highlighted).toBeNull();
    expect(store.list.map((d) => d.name)).toEqual(['Gamma', 'Beta', 'Alpha']);
  });

  it('Select gives the project the tapped design and a copy of its placeholders as fetched', async () => {
    const answer = deferred<Design>();
    const { project, onChange, getDesign } = await gallery(answer.promise);
    fireEvent.click(screen.getByRole('button', { name: 'Alpha' }));
    expect(getDesign).toHaveBeenCalledWith('A');
    const fetched = design('A', 'Alpha', 'as fetched');
    await act(async () => answer.resolve(fetched));
    fireEvent.click(await screen.findByRole('button', { name: 'Select Alpha' }));
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    expect(project.designCode).toBe('A');
    const copied = project.placeholders.get('A4')!;
    expect(copied[0]!.value).toBe('<span>as fetched</span>');
    expect(copied[0]).not.toBe(fetched.placeholders.get('A4')![0]);
  });

  it('a choice before the fetch answers copies the placeholders the design had; leaving changes nothing', async () => {
    const { project, onChange } = await gallery(new Promise(() => {}));
    fireEvent.click(screen.getByRole('button', { name: 'Alpha' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Leave' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Leave' })).not.toBeInTheDocument());
    expect([project.designCode, project.placeholders.get('A4')![0]!.value, onChange.mock.calls.length]).toEqual(['B', '<span>project text</span>', 0]);

    fireEvent.click(screen.getByRole('button', { name: 'Gamma' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Select Gamma' }));
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    expect([project.designCode, project.placeholders.get('A4')![0]!.value]).toEqual(['C', '<span>from the seed C</span>']);
  });
});
