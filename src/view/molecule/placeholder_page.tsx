// The frame of a page whose screens are not built yet: its title and nothing
// else, so the route table and the navigation around it can already be used.
import type { ReactElement } from 'react';
import { ScaffoldAtom } from '../atom/scaffold_atom';
import { TextStyleAtom } from '../theme';

export function PlaceholderPage({ name, title, isTab = false }: { name: string; title: string; isTab?: boolean }): ReactElement {
  if (isTab) {
    return (
      <div data-testid={`page-${name}`} style={{ padding: 20 }}>
        <h1 style={{ ...TextStyleAtom.headline6, margin: 0 }}>{title}</h1>
      </div>
    );
  }
  return <ScaffoldAtom testId={`page-${name}`} title={title} body={<div />} />;
}
