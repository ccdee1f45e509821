/*
 * Renders a small page inside L10nProvider and checks which locale's texts its two labels show.
 * One label reads through the useS hook, the other through S.of inside an observer. Both sit under
 * a memoised page without props, so a new render of the provider does not reach them through their
 * parent.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { L10nProvider, S, useS } from './l10n';

function HookLabel() {
  const s = useS();
  return <span data-testid="hook">{s.dialog_cancel}</span>;
}

// A memoised observer that never receives new props: only the locale store
// can make it draw again.
const ObserverLabel = memo(
  observer(function ObserverLabel() {
    return <span data-testid="observer">{S.of({}).intro_skip}</span>;
  }),
);

const Page = memo(function Page() {
  return (
    <>
      <HookLabel />
      <ObserverLabel />
    </>
  );
});

afterEach(() => {
  // Unmounting comes first, so the return to English finds no component left to draw again.
  cleanup();
  void S.load('en');
});

describe('L10nProvider', () => {
  it('the first render of its children already shows the locale of the scope', () => {
    // Starts from English, so the Indonesian texts can only come from the provider.
    void S.load('en');
    render(
      <L10nProvider locale="id">
        <Page />
      </L10nProvider>,
    );
    expect(screen.getByTestId('hook')).toHaveTextContent('BATAL');
    expect(screen.getByTestId('observer')).toHaveTextContent('Lewati');
  });

  it('a change of locale draws hook users and observers again', () => {
    const { rerender } = render(
      <L10nProvider locale="en">
        <Page />
      </L10nProvider>,
    );
    expect(screen.getByTestId('hook')).toHaveTextContent('CANCEL');
    expect(screen.getByTestId('observer')).toHaveTextContent('Skip');

    rerender(
      <L10nProvider locale={{ languageCode: 'in', countryCode: 'ID' }}>
        <Page />
      </L10nProvider>,
    );
    expect(screen.getByTestId('hook')).toHaveTextContent('BATAL');
    expect(screen.getByTestId('observer')).toHaveTextContent('Lewati');
    // An accessor made outside the tree follows too, since the provider sets the process-wide
    // locale.
    expect(new S().intro_skip).toBe('Lewati');
  });
});
