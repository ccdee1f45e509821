// Pictures fetched ahead of the screen that draws them, and painted once out
// of sight at the size it draws them: what goes into the page, for how long.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetPaths, assetUrl } from '../../assets/assets';
import { preloadPictures } from './svg_picture';

// jsdom fetches no picture: the test says when each one has come.
const made: HTMLImageElement[] = [];
const RealImage = globalThis.Image;
class RecordedImage extends RealImage {
  constructor(width?: number, height?: number) {
    super(width, height);
    made.push(this);
  }
}

const fetched = (url: string) => made.find((img) => img.getAttribute('src') === url && !img.isConnected && img.width === 0)!;
const arrive = (url: string) => fetched(url).dispatchEvent(new Event('load'));
const copies = () => [...document.querySelectorAll<HTMLImageElement>('[data-painted-ahead] img')].map((img) => `${img.width}x${img.height} ${img.getAttribute('src')}`);
/** One frame: its callbacks, then the task after its paint (a timer of no delay runs a tick later here). */
const frame = () => {
  vi.advanceTimersToNextFrame();
  vi.advanceTimersByTime(1);
};

// Each test names pictures of its own: the module keeps what it has fetched and painted for the page's life.
const svgs = assetPaths().filter((p) => p.endsWith('.svg'));
let next = 0;
const pictures = (n: number) => svgs.slice(next, (next += n)).map((p) => ({ asset: p, url: assetUrl(p)! }));

beforeEach(() => {
  made.length = 0;
  globalThis.Image = RecordedImage as typeof Image;
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
});

afterEach(() => {
  vi.useRealTimers();
  globalThis.Image = RealImage;
  document.querySelectorAll('[data-painted-ahead]').forEach((layer) => layer.remove());
});

describe('pictures painted ahead at the size a screen draws them', () => {
  it('are painted once they have come, out of sight, and taken away after the frame', () => {
    const [a, b] = pictures(2);
    preloadPictures([a!.asset, b!.asset], { width: 36, height: 36 });
    expect(copies()).toEqual([]);
    arrive(a!.url);
    expect(copies()).toEqual([`36x36 ${a!.url}`]);
    const layer = document.querySelector<HTMLElement>('[data-painted-ahead]')!;
    expect(layer.getAttribute('aria-hidden')).toBe('true');
    expect(layer.style.position).toBe('fixed');
    expect(Number(layer.style.opacity)).toBeLessThan(1 / 255);
    expect(layer.style.pointerEvents).toBe('none');
    frame();
    expect(document.querySelector('[data-painted-ahead]')).toBeNull();
    // One that comes later gets a frame of its own.
    arrive(b!.url);
    expect(copies()).toEqual([`36x36 ${b!.url}`]);
    frame();
    expect(copies()).toEqual([]);
  });

  it('a picture that comes between a frame and the task after its paint waits for the next frame', () => {
    const [a, b] = pictures(2);
    preloadPictures([a!.asset, b!.asset], { width: 24, height: 24 });
    arrive(a!.url);
    vi.advanceTimersToNextFrame();
    arrive(b!.url);
    vi.advanceTimersByTime(1);
    expect(copies()).toEqual([`24x24 ${b!.url}`]);
    frame();
    expect(document.querySelector('[data-painted-ahead]')).toBeNull();
  });

  it('are fetched once, and painted once per size asked for', () => {
    const [a] = pictures(1);
    preloadPictures([a!.asset], { width: 24, height: 24 });
    preloadPictures([a!.asset], { width: 24, height: 24 });
    preloadPictures([a!.asset], { width: 40, height: 40 });
    arrive(a!.url);
    expect(copies().sort()).toEqual([`24x24 ${a!.url}`, `40x40 ${a!.url}`]);
    expect(made.filter((img) => img.width === 0)).toHaveLength(1);
    frame();
    preloadPictures([a!.asset], { width: 24, height: 24 });
    expect(copies()).toEqual([]);
  });

  it.each([
    ['no size asked for', undefined, 'load'],
    ['a picture that did not come', { width: 24, height: 24 }, 'error'],
  ] as const)('nothing goes into the page for %s', (_case, size, event) => {
    const [a] = pictures(1);
    preloadPictures([a!.asset], size);
    fetched(a!.url).dispatchEvent(new Event(event));
    frame();
    expect(copies()).toEqual([]);
    expect(document.querySelector('[data-painted-ahead]')).toBeNull();
  });
});
