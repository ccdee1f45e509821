import { spy } from 'mobx';

/** The debug names of the observables MobX makes while `run` runs. */
export function observablesMadeDuring(run: () => void): string[] {
  const made: string[] = [];
  const stop = spy((e) => {
    if (e.type === 'create') made.push(e.debugObjectName);
  });
  try {
    run();
  } finally {
    stop();
  }
  return made;
}
