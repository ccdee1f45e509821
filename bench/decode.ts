// Seed decoding, measured where it runs: the text read into the records the
// way the app reads a seed, against plain JSON.parse of the same text.
import { stringifyJson } from '../src/util/json';
import { Seed } from '../src/model/seed';

export interface Times {
  median: number;
  min: number;
  max: number;
}

export interface DecodeResult {
  bytes: number;
  jsonParseMs: Times;
  decodeMs: Times;
  ratio: number;
  /** The decoded seed written back is the very text that was read. */
  lossless: boolean;
}

export function times(xs: readonly number[]): Times {
  const s = [...xs].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)]!, min: s[0]!, max: s[s.length - 1]! };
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
  const jsonParseMs = times(native);
  const decodeMs = times(ours);
  return { bytes: text.length, jsonParseMs, decodeMs, ratio: decodeMs.median / jsonParseMs.median, lossless: written === text };
}

/**
 * The decode as start-up meets it: once, in a page that has run none of the
 * reading code yet, beside one JSON.parse of the same text in the same page.
 * Whichever runs first also pays for growing the page's heap, so callers
 * alternate `parseFirst` between pages.
 */
export function measureColdDecode(text: string, parseFirst: boolean): { jsonParseMs: number; decodeMs: number } {
  const parse = () => {
    const t = performance.now();
    JSON.parse(text);
    return performance.now() - t;
  };
  const decode = () => {
    const t = performance.now();
    decodeSeed(text);
    return performance.now() - t;
  };
  if (parseFirst) {
    const jsonParseMs = parse();
    return { jsonParseMs, decodeMs: decode() };
  }
  const decodeMs = decode();
  return { jsonParseMs: parse(), decodeMs };
}
