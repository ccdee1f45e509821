import { createContext, useContext, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { appRouter } from '../../route/app_router';
import { Palette, TextStyleAtom } from '../theme';
import { ButtonAtom } from './button_atom';
import { Glyph } from './icon_atom';
import './support/kit_css';

export interface ScaffoldAtomProps {
  title?: string | null;
  isBack?: boolean;
  isShadow?: boolean;
  actions?: readonly ReactNode[] | null;
  body: ReactNode;
  floatingActionButton?: ReactNode;
  onBack?: (() => void) | null;
  /** Inside another page's body (a tab of the main screen): as tall as its place, not the screen. */
  embedded?: boolean;
  testId?: string;
}

export const APP_BAR_HEIGHT = 56;

// A page inside another page's body (a tab of the main screen) lies in that
// page's main landmark already: it draws its body as a plain block.
const InsideMain = createContext(false);

/** The frame of a page: white, with an app bar when it has a title. */
export function ScaffoldAtom({ title, isBack = true, isShadow = true, actions, body, floatingActionButton, onBack, embedded = false, testId }: ScaffoldAtomProps): ReactElement {
  const hasBar = title != null;
  const page: CSSProperties = {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    // A definite height (the screen's, or its place's inside another page), so
    // that what the body holds can fill it: a percentage height or a flexed
    // box below an indefinite one falls back to its content's size, and a
    // short screen held sideways then squeezed bars and spilled the rest.
    height: embedded ? '100%' : '100dvh',
    minHeight: 0,
    maxHeight: embedded ? '100%' : '100dvh',
    background: Palette.white,
    boxSizing: 'border-box',
  };
  const nested = useContext(InsideMain);
  const Body = nested ? 'div' : 'main';
  const back = () => {
    if (onBack) onBack();
    else appRouter().popForced();
  };
  return (
    <div data-testid={testId} style={page}>
      {hasBar && (
        <header
          data-testid="app-bar"
          style={{
            flex: 'none',
            position: 'relative',
            zIndex: 1,
            background: Palette.white,
            color: Palette.text,
            boxShadow: isShadow ? '4px 4px 10px rgba(0, 0, 0, 0.039)' : 'none',
            paddingTop: 'env(safe-area-inset-top, 0px)',
            paddingLeft: 'env(safe-area-inset-left, 0px)',
            paddingRight: 'env(safe-area-inset-right, 0px)',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', height: APP_BAR_HEIGHT }}>
            <div style={{ width: 56, flex: 'none', display: 'flex', justifyContent: 'center' }}>
              {isBack ? ButtonAtom.icon({ icon: Glyph.back, size: 24, color: Palette.text, onTap: back, label: 'Back', testId: 'app-bar-back' }) : null}
            </div>
            <h1
              style={{
                ...TextStyleAtom.headline6,
                margin: 0,
                flex: '1 1 auto',
                minWidth: 0,
                textAlign: 'center',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {title}
            </h1>
            <div style={{ minWidth: 56, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
              {actions?.map((a, i) => (
                <span key={i} style={{ display: 'inline-flex' }}>
                  {a}
                </span>
              ))}
            </div>
          </div>
        </header>
      )}
      <Body
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'auto',
          // The app bar keeps the body clear of the top inset; without one the
          // body does. The bottom inset is left to the page (its bottom bar or
          // button pads it), the sides are kept clear for landscape notches.
          paddingTop: hasBar ? undefined : 'env(safe-area-inset-top, 0px)',
          paddingLeft: 'env(safe-area-inset-left, 0px)',
          paddingRight: 'env(safe-area-inset-right, 0px)',
          boxSizing: 'border-box',
        }}
      >
        <InsideMain.Provider value>{body}</InsideMain.Provider>
      </Body>
      {floatingActionButton != null && (
        <div style={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))', zIndex: 2 }}>{floatingActionButton}</div>
      )}
    </div>
  );
}
