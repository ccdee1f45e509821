// One stand-in for a whole test file: started before its first test, reset
// before each one (so no test sees another's data), closed after the last.
//
//   const standin = standinForFile({ start: { jobDelayMs: -1 }, reset: { jobDelayMs: -1 } });
//   beforeEach(async () => { ({ client } = await signedInClient(standin)); });
//
// Call it at the top of the file, before the file's own hooks: those run after
// the reset. The answer stands for the running stand-in inside tests and hooks.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandin, type RunningStandin, type StandinControl } from '../../standin/testing';

type StartOptions = NonNullable<Parameters<typeof startStandin>[0]>;

export interface StandinForFileOptions {
  /** Given as a function where the options are known only once other hooks ran (an emulator's address). */
  start?: StartOptions | (() => StartOptions);
  /** What each reset restores; false where the file's tests build on each other's data. */
  reset?: Parameters<StandinControl['reset']>[0] | false;
  /** For a start that waits on something slow. */
  timeoutMs?: number;
}

export interface StandinForFile extends RunningStandin {
  /** A fresh stand-in in place of the current one, for a test that closed it to see the service gone. */
  restart(): Promise<void>;
}

export function standinForFile(o: StandinForFileOptions = {}): StandinForFile {
  let running: RunningStandin | null = null;
  const current = (): RunningStandin => {
    if (!running) throw new Error('The stand-in runs only while the tests of its file do');
    return running;
  };

  const start = async () => {
    running = await startStandin(typeof o.start === 'function' ? o.start() : o.start);
  };

  beforeAll(start, o.timeoutMs);
  afterAll(async () => {
    await running?.close();
    running = null;
  });
  const reset = o.reset;
  if (reset !== false) beforeEach(() => current().control.reset(reset));

  return {
    get baseUrl() { return current().baseUrl; },
    get apiUrl() { return current().apiUrl; },
    get port() { return current().port; },
    get control() { return current().control; },
    close: () => current().close(),
    restart: start,
  };
}
