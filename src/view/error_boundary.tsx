// What the user sees when a part of the screen cannot be drawn, most often
// because a script chunk did not load (a new deployment replaced it, a flaky
// line): a plain notice with a button that loads the app again. The failure
// goes to crash reporting; its own text and stack never reach the screen.
// Kept free of the kit, so that start-up can show it when the app root's own
// chunk is the one that failed.
import { Component, type ReactElement, type ReactNode } from 'react';
import { S } from '../generated/l10n';
import { crashReporter } from '../platform/crash';
import { Palette, TextStyleAtom } from './theme';

export function reloadApp(): void {
  window.location.reload();
}

/** The notice of a screen that could not be drawn. */
export function LoadFailure({ onReload = reloadApp }: { onReload?: () => void }): ReactElement {
  const s = new S();
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        minHeight: '100%',
        padding: 24,
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <span style={{ ...TextStyleAtom.headline6, textAlign: 'center' }}>{s.error_title}</span>
      <span style={{ ...TextStyleAtom.body2DarkGrey, textAlign: 'center' }}>{s.error_desc}</span>
      <button
        type="button"
        onClick={onReload}
        style={{
          minWidth: 160,
          minHeight: 48,
          padding: '0 24px',
          border: 'none',
          borderRadius: 8,
          background: Palette.primary,
          color: '#FFFFFF',
          font: 'inherit',
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
        {s.error_cta}
      </button>
    </div>
  );
}

interface ErrorBoundaryProps {
  /** Where the boundary stands, for the crash report ("app root", "page"). */
  where: string;
  children?: ReactNode;
  onReload?: () => void;
}

/** Shows `LoadFailure` in place of its children once they have failed to render. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    crashReporter().record(error, { fatal: true, context: this.props.where });
  }

  override render(): ReactNode {
    return this.state.failed ? <LoadFailure onReload={this.props.onReload} /> : this.props.children;
  }
}
