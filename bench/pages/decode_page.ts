// Runs the seed decode measurement inside the browser for the benchmark.
import { measureDecode } from '../decode';
import { FULL_SIZE, SMALL_SIZE, generateSeedText } from '../seed_gen';

declare global {
  interface Window {
    runDecode: (small: boolean, runs: number) => ReturnType<typeof measureDecode>;
  }
}

window.runDecode = (small, runs) => measureDecode(generateSeedText(small ? SMALL_SIZE : FULL_SIZE), runs);

