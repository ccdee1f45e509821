import type { ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import { appRouter } from '../../../route/app_router';
import type { BuildContext } from '../../build_context';
import { AlertBox } from '../dialog_atom';
import { Link } from './link';

export interface AlertProps {
  title: string;
  body: string;
  /** Closes the dialog; OK passes true. */
  close: (result?: boolean) => void;
}

/** A message with a title and one OK answer. */
export function Alert({ title, body, close }: AlertProps): ReactElement {
  const s = useS();
  return <AlertBox title={title} content={body} radius={16} close={() => close()} actions={<Link text={s.dialog_ok} onPressed={() => close(true)} />} />;
}

/** Shows an `Alert` on the app's stack; completes with true when OK was pressed. */
export function showAlert(_ctx: BuildContext, title: string, body: string): Promise<boolean | undefined> {
  return appRouter().pushEntry<boolean>({
    kind: 'dialog',
    dismissible: true,
    render: (close) => <Alert title={title} body={body} close={close} />,
  });
}
