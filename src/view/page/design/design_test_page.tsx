// A page only builds for the browser tests have: it signs the demo organiser
// in through the identity emulator and hosts the design tab of one of their
// projects, so the design pages can be driven before the project editor
// exists, and shows the project's stored placeholders.
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import type { Project } from '../../../model/project';
import { identity } from '../../../platform/identity';
import { useScreenContext } from '../../../route/router_view';
import { LoadingUtil } from '../../loading_util';
import { ButtonAtom } from '../../atom/button_atom';
import { ScaffoldAtom } from '../../atom/scaffold_atom';
import { DesignMolecule } from '../../molecule/design_molecule';
import { useStores } from '../../stores';

/**
 * The e-mail and password the browser tests give the demo organiser in the
 * emulator. One emulator serves the whole run, so every suite that signs the
 * demo organiser in uses the same password (see e2e/auth/auth_fixtures.ts).
 */
export const TEST_DEMO_EMAIL = 'demo@zaverind.test';
export const TEST_DEMO_PASSWORD = 'correct-horse-7';

const Stored = observer(function Stored({ project }: { project: Project }): ReactElement {
  const list = project.placeholders.get('A4') ?? [];
  const rows = list.map((p) => ({ key: p.key, value: p.value, x: p.x, y: p.y, scale: p.scale }));
  return (
    <pre data-testid="stored" style={{ whiteSpace: 'pre-wrap', fontSize: 10, margin: 0 }}>
      {JSON.stringify({ designCode: project.designCode, placeholders: rows })}
    </pre>
  );
});

const Projects = observer(function Projects({ onOpen }: { onOpen: (p: Project) => void }): ReactElement {
  const { meService, projectService } = useStores();
  if (meService.user == null) return <p>Signed out</p>;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {projectService.list.map((p) => (
        <div key={p.code ?? p.name}>{ButtonAtom.secondary(`Open ${p.name}`, () => onOpen(p))}</div>
      ))}
    </div>
  );
});

export function DesignTestPage(): ReactElement {
  const screen = useScreenContext();
  const { meService } = useStores();
  const [project, setProject] = useState<Project | null>(null);
  const [changes, setChanges] = useState(0);
  const signIn = () =>
    void LoadingUtil.dialog(screen, async () => {
      // The emulator keeps its accounts across tests: the first sign-in makes the account.
      const cred = await identity()
        .createUser(TEST_DEMO_EMAIL, TEST_DEMO_PASSWORD)
        .catch(() => identity().signInWithEmail(TEST_DEMO_EMAIL, TEST_DEMO_PASSWORD));
      await meService.authFirebase(await cred.user.getIdToken(), null);
    });
  return (
    <ScaffoldAtom
      testId="page-DesignTest"
      title="Design checks"
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16, flex: '1 1 auto', minHeight: 0 }}>
          {project == null ? (
            <>
              {ButtonAtom.primary('Sign in as demo', signIn)}
              <Projects onOpen={setProject} />
            </>
          ) : (
            <>
              <p data-testid="changes">{`Changes: ${changes}`}</p>
              <Stored project={project} />
              <div style={{ height: 420, flex: 'none' }}>
                <DesignMolecule project={project} onChange={() => setChanges((n) => n + 1)} />
              </div>
            </>
          )}
        </div>
      }
    />
  );
}
