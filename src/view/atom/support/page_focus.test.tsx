/*
 * Checks where arriveAt leaves the focus and what it names the document. The cases write page
 * markup straight into the body, call arriveAt on one of the pages and read document.activeElement
 * and document.title. Both belong to the one document that the tests share, so they are reset
 * after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PRODUCT_NAME } from '../../../config/settings';
import { arriveAt } from './page_focus';

/** Lays out pages as the router does (the last one on top), from HTML. */
function pages(...html: string[]): HTMLElement[] {
  // Replaces the whole body; document order decides which page counts as the top one.
  document.body.innerHTML = html.map((h) => `<div class="zv-page">${h}</div>`).join('');
  return Array.from(document.querySelectorAll<HTMLElement>('.zv-page'));
}

afterEach(() => {
  document.body.innerHTML = '';
  document.title = '';
});

describe('a page coming on top', () => {
  it.each([
    ['takes the focus to its heading and names the document after it', '<h1>Log In</h1><button>Log In</button>', false, 'H1', 'Log In'],
    ['leaves the focus on the field it focused itself', '<h1>Create New Account</h1><input aria-label="Account Name">', true, 'INPUT', 'Create New Account'],
    ['without a heading, names the document after the product and leaves the focus', '<button>Skip</button>', false, 'BODY', PRODUCT_NAME],
  ])('%s', (_, html, fieldFocused, focused, title) => {
    // Skips the Home page beneath and takes the second one, which is on top.
    const [, top] = pages('<h1>Home</h1>', html);
    // The field must have the focus before arriveAt runs, as with a page that focuses its own
    // input.
    if (fieldFocused) top!.querySelector('input')!.focus();
    arriveAt(top!);
    expect(document.activeElement?.tagName).toBe(focused);
    expect(document.title).toBe(title);
  });

  it('under an open sheet, keeps the focus where the sheet holds it', () => {
    const [top] = pages('<h1>Account Settings</h1>');
    const sheet = document.createElement('div');
    sheet.setAttribute('aria-modal', 'true');
    sheet.innerHTML = '<button>OK, got it</button>';
    // The sheet stands beside the page, not inside it, so its aria-modal attribute is what keeps
    // the focus there.
    document.body.append(sheet);
    sheet.querySelector('button')!.focus();
    arriveAt(top!);
    expect(document.activeElement?.textContent).toBe('OK, got it');
    expect(document.title).toBe('Account Settings');
  });

  it('whose heading is drawn later (its code still loading) takes the focus there once it is', async () => {
    const [, top] = pages('<h1>Home</h1>', '');
    arriveAt(top!);
    // With no heading yet, arriveAt leaves the focus on the body and starts watching the page for
    // changes.
    expect(document.activeElement).toBe(document.body);
    top!.innerHTML = '<h1>Notifications</h1>';
    // Mutation observers report in a microtask; the one queued here comes after it, so the heading
    // has been handled when the wait ends.
    await new Promise<void>((done) => queueMicrotask(done));
    expect(document.activeElement?.textContent).toBe('Notifications');
    expect(document.title).toBe('Notifications');
  });

  it('a page no longer on top does nothing', () => {
    const [below] = pages('<h1>Home</h1>', '<h1>Notifications</h1>');
    // The page below has a heading, yet the empty title shows that arriveAt returned before using
    // it.
    arriveAt(below!);
    expect(document.activeElement).toBe(document.body);
    expect(document.title).toBe('');
  });
});
