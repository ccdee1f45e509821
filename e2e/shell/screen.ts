// Layout checks shared by the phone-screen journeys: where things are drawn,
// measured in CSS pixels and compared within a pixel.
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${String(locator)} is not drawn`);
  return box;
}

/** The box lies inside the viewport, give or take a pixel. */
export async function expectInsideViewport(page: Page, locator: Locator): Promise<void> {
  const box = await boxOf(locator);
  const vp = page.viewportSize();
  if (!vp) throw new Error('no viewport');
  const where = `${String(locator)} at ${JSON.stringify(box)} in ${vp.width}x${vp.height}`;
  expect(box.x, where).toBeGreaterThanOrEqual(-1);
  expect(box.y, where).toBeGreaterThanOrEqual(-1);
  expect(box.x + box.width, where).toBeLessThanOrEqual(vp.width + 1);
  expect(box.y + box.height, where).toBeLessThanOrEqual(vp.height + 1);
}

/** What is drawn at the centre of the element is the element itself (nothing lies over it). */
export async function expectOnTop(locator: Locator): Promise<void> {
  const hit = await locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return at !== null && (el === at || el.contains(at));
  });
  expect(hit, `${String(locator)} is covered`).toBe(true);
}

/** A control can be brought into the viewport, uncovered, and so reached by a tap. */
export async function expectReachable(page: Page, locator: Locator): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  await expectInsideViewport(page, locator);
  await expectOnTop(locator);
}

export function overlaps(a: Box, b: Box): boolean {
  // A pixel of shared edge is not an overlap.
  return a.x + a.width > b.x + 1 && b.x + b.width > a.x + 1 && a.y + a.height > b.y + 1 && b.y + b.height > a.y + 1;
}

/** The document itself does not scroll: every page scrolls inside its own frame. */
export async function expectNoPageScroll(page: Page): Promise<void> {
  const size = await page.evaluate(() => {
    const el = document.scrollingElement ?? document.documentElement;
    return { sw: el.scrollWidth, sh: el.scrollHeight, w: window.innerWidth, h: window.innerHeight };
  });
  expect(size.sh, 'document taller than the viewport').toBeLessThanOrEqual(size.h + 1);
  expect(size.sw, 'document wider than the viewport').toBeLessThanOrEqual(size.w + 1);
}

export interface Insets {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

/** Makes the page's env(safe-area-inset-*) report the given insets, as on a phone with a notch. */
export async function simulateSafeArea(page: Page, insets: Insets): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 0, bottom: 0, left: 0, right: 0, ...insets } });
  return cdp;
}

/**
 * A finger put down at (x, y), moved to (x, toY) in steps, held still for a
 * moment and lifted. The events carry their own times (a frame apart), so
 * the lift ends with no speed: a flick would start a fling, and the browser
 * rightly swallows the tap that stops one.
 */
export async function touchDrag(page: Page, x: number, y: number, toY: number, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (py: number) => [{ x, y: py, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  const frame = 0.016;
  let t = Date.now() / 1000 - (steps + 10) * frame;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y), timestamp: t });
  for (let i = 1; i <= steps + 6; i++) {
    t += frame;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y + ((toY - y) * Math.min(i, steps)) / steps), timestamp: t });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t + frame });
  await cdp.detach();
}

/**
 * A tap anywhere in a box of `size` x `size` px centred on the control reaches
 * the control (what a fingertip covers), whatever size it is drawn at.
 */
export async function expectHitArea(locator: Locator, size = 44): Promise<void> {
  const missed = await locator.evaluate((el, half) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const out: string[] = [];
    for (const [dx, dy] of [[0, 0], [-half, -half], [half, -half], [-half, half], [half, half], [-half, 0], [half, 0], [0, -half], [0, half]] as const) {
      const at = document.elementFromPoint(cx + dx, cy + dy);
      if (at === null || !(el === at || el.contains(at))) out.push(`(${dx}, ${dy}) hits ${at?.outerHTML.slice(0, 80) ?? 'nothing'}`);
    }
    return out;
  }, size / 2 - 1);
  expect(missed, `${String(locator)} is hit in less than ${size}x${size} px`).toEqual([]);
}
