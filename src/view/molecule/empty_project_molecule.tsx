/*
 * Draws a centred column of picture, title, optional text and an optional button that opens the
 * page for adding a project. The caller passes title and text ready to show; the button's label
 * alone comes from the translations.
 */
import type { ReactElement } from 'react';
import { useS } from '../../generated/l10n';
import { appRouter } from '../../route/app_router';
import { ProjectAddRoute } from '../../route/routes';
import { ButtonAtom } from '../atom/button_atom';
import { SvgPicture } from '../atom/svg_picture';
import { TextStyleAtom } from '../theme';

export interface EmptyProjectMoleculeProps {
  title: string;
  /**
   * Null and absent both leave out the line and the gap above it; an empty string still draws
   * them, since the check is `!= null`.
   */
  text?: string | null;
  isCreatable: boolean;
}

/** What a project list shows while it has nothing, with a way to start one. */
export function EmptyProjectMolecule({ title, text, isCreatable }: EmptyProjectMoleculeProps): ReactElement {
  const s = useS();
  return (
    <div style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
      <SvgPicture asset="assets/images/empty_certs.svg" height={120} />
      <div style={{ height: 16 }} />
      <span style={{ ...TextStyleAtom.headline6, textAlign: 'center' }}>{title}</span>
      {text != null && (
        <>
          <div style={{ height: 16 }} />
          <span style={{ ...TextStyleAtom.body2DarkGrey, textAlign: 'center' }}>{text}</span>
        </>
      )}
      {isCreatable && (
        <>
          <div style={{ height: 16 }} />
          {ButtonAtom.primary(s.project_cta_create, () => {
            // The page opens with `isRecurring` false whichever list shows this state, and nothing
            // here waits for it to close.
            void appRouter().push(new ProjectAddRoute({ isRecurring: false }));
          })}
        </>
      )}
    </div>
  );
}
