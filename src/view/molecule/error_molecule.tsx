import type { ReactElement } from 'react';
import type { SizeCat } from '../../const/enum_const';
import { useS } from '../../generated/l10n';
import { ButtonAtom } from '../atom/button_atom';
import { Glyph, IconAtom } from '../atom/icon_atom';
import { Palette, TextStyleAtom } from '../theme';

export interface ErrorMoleculeProps {
  message: string;
  sizeCat: SizeCat;
  onTap: () => void;
  label: string;
}

/** The error state: a red icon, the title, the failure's text when there is one, and one button. */
export function ErrorMolecule({ message, sizeCat, onTap, label }: ErrorMoleculeProps): ReactElement {
  const s = useS();
  return (
    <div data-testid="error-molecule" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', width: '100%' }}>
      <IconAtom glyph={Glyph.error} size={50} color={Palette.red} />
      <div style={{ height: 16 }} />
      {/* A heading: it names the sheet the error is shown in. */}
      <h2 style={{ ...TextStyleAtom.headline6, textAlign: 'center', margin: 0 }}>{s.error_title}</h2>
      {message !== '' && (
        <>
          <div style={{ height: 4 }} />
          <span style={{ ...TextStyleAtom.body2DarkGrey, textAlign: 'center', overflowWrap: 'anywhere' }}>{message}</span>
        </>
      )}
      <div style={{ height: 16 }} />
      {ButtonAtom.primary(label, onTap, { sizeCat })}
    </div>
  );
}
