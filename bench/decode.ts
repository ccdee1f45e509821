// Seed decoding, measured where it runs: the text read into the records the
// way the app reads a seed, against plain JSON.parse of the same text.
import { stringifyJson } from '../src/util/json';
import { Seed } from '../src/model/seed';

export interface DecodeResult {
  bytes: number;
  jsonParseMs: number;
  decodeMs: number;
  ratio: number;
  /** The decoded seed written back is the very text that was read. */
  lossless: boolean;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

export function decodeSeed(text: string): Seed {
  return Seed.fromJsonText(text);
}

export function measureDecode(text: string, runs = 7): DecodeResult {
  // One untimed pass of each warms the engine's code for both.
  JSON.parse(text);
  const first = decodeSeed(text);
  const native: number[] = [];
  const ours: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Alternate so that drift of the machine affects both alike.
    let t = performance.now();
    JSON.parse(text);
    native.push(performance.now() - t);
    t = performance.now();
    decodeSeed(text);
    ours.push(performance.now() - t);
  }
  const written = stringifyJson(first.toJson());
  const jsonParseMs = median(native);
  const decodeMs = median(ours);
  return { bytes: text.length, jsonParseMs, decodeMs, ratio: decodeMs / jsonParseMs, lossless: written === text };
}
