// A page only builds for the browser tests have: it drives the shell's
// write wrapper, section loader, support sheet and sign-out (the local reset
// and the user's own log-out) against the stand-in, so those can be checked
// before the feature screens exist.
import { useRef, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { useScreenContext } from '../../../route/router_view';
import { LoadingUtil } from '../../loading_util';
import { ButtonAtom } from '../../atom/button_atom';
import { ScaffoldAtom } from '../../atom/scaffold_atom';
import { showInfo } from '../../atom/snack_bar_atom';
import { supportBs } from '../../bottom_sheet/support_bs';
import { useStores } from '../../stores';

const MessageCount = observer(function MessageCount(): ReactElement {
  const { messageService } = useStores();
  return <p data-testid="message-count">{`Messages: ${messageService.all.length}`}</p>;
});

export function ShellTestPage(): ReactElement {
  const screen = useScreenContext();
  const { config, meService } = useStores();
  const loads = useRef(0);
  const section = useRef(
    LoadingUtil.section(
      () => <p>{`Loaded ${loads.current}`}</p>,
      async () => {
        await config.client.getSeed('en');
        loads.current++;
      },
    ),
  );
  // Telling the service of a sign-out is a write that a signed-out app may make.
  const save = (): void => {
    void LoadingUtil.dialog(screen, () => config.client.logout(), { success: () => showInfo(screen, 'Saved') });
  };
  return (
    <ScaffoldAtom
      testId="page-ShellTest"
      title="Shell checks"
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 20, height: '100%' }}>
          {ButtonAtom.primary('Save', save)}
          {ButtonAtom.secondary('Save twice', () => {
            save();
            save();
          })}
          {ButtonAtom.secondary('Support', () => supportBs(screen))}
          {ButtonAtom.secondary('Sign out', () => void config.reset())}
          {ButtonAtom.secondary('Log out', () => void meService.logout())}
          <MessageCount />
          <div style={{ height: 320, flex: 'none' }}>{section.current}</div>
        </div>
      }
    />
  );
}
