// Runs the seed decode measurement inside the browser for the benchmark.
import { measureColdDecode, measureDecode } from '../decode';
import { FULL_SIZE, SMALL_SIZE, generateSeedText } from '../seed_gen';

declare global {
  interface Window {
    runDecode: (small: boolean, runs: number) => ReturnType<typeof measureDecode>;
    /** The text comes from the bench, so that nothing of the reading code has run before. */
    runColdDecode: (text: string, parseFirst: boolean) => ReturnType<typeof measureColdDecode>;
  }
}

window.runDecode = (small, runs) => measureDecode(generateSeedText(small ? SMALL_SIZE : FULL_SIZE), runs);
window.runColdDecode = (text, parseFirst) => measureColdDecode(text, parseFirst);
