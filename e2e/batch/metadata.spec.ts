// The metadata step on a project of the stand-in: a text, a picture and a
// PDF added through the browser's file chooser, edited, reordered and
// removed in the pending list; a file over 2 MB or of another kind refused;
// the host's save sending the entries with their files in Base64.
import type { Page } from '@playwright/test';
import { expect, openSteps, seedProject, signIn, test, top } from './batch_fixtures';
import { afterDragTimers } from '../fixtures';

// A 1 by 1 PNG: the smallest picture the browser decodes.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
/**
 * Starts with the %PDF header, which the refused "Agenda: 9:00 opening" file lacks.
 */
const PDF = Buffer.from('%PDF-1.4\n%EOF\n');

/**
 * Passes a file from memory through the dialog's Upload button. The wait for the chooser is
 * started before the click and awaited after it; awaiting it first would block the click, and
 * starting it later could miss the event.
 */
async function upload(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('metadata-dialog').getByRole('button', { name: 'Upload' }).click();
  await (await chooser).setFiles(file);
}

/**
 * Gives a locator, not a fixed list: it is resolved again at each use, so the same call sees the
 * rows after an add, a move or a removal.
 */
function rows(page: Page) {
  return top(page).getByTestId('metadata-row');
}

test('entries of each kind are added, edited, reordered and removed, then saved with their files', async ({ page, control, emulator }) => {
  const code = await seedProject(control, [{ name: 'Sent Sari', email: 'sari@example.test', status: 200 }]);
  await signIn(page, emulator);
  await openSteps(page, code);
  const t = top(page);
  await t.getByRole('button', { name: 'Metadata' }).click();
  await t.getByRole('button', { name: 'Add Data' }).click();
  const dialog = page.getByTestId('metadata-dialog');

  // A picture: Add stays off until one is picked; then the entry shows it before any save.
  await dialog.getByLabel('File Label/Name').fill('Venue Photo');
  await expect(dialog.getByRole('button', { name: 'Add' })).toBeDisabled();
  // A text named as a picture is refused by what it holds.
  await upload(page, { name: 'venue.png', mimeType: 'image/png', buffer: Buffer.from('venue: main hall') });
  await expect(page.getByText('This file is not a picture. Choose another file.')).toBeVisible();
  // A refused file leaves no name behind, and so nothing that Add could take.
  await expect(dialog.getByTestId('metadata-file-name')).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: 'Add' })).toBeDisabled();
  await upload(page, { name: 'venue.png', mimeType: 'image/png', buffer: PNG });
  // Picked as venue.png but listed as venue.jpeg: the picture is taken over as a JPEG, and the
  // save at the end sends it with that kind.
  await expect(dialog.getByTestId('metadata-file-name')).toHaveText('venue.jpeg');
  await dialog.getByRole('button', { name: 'Add' }).click();
  await expect(page.getByText('Metadata successfully added')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(rows(page)).toHaveCount(1);
  // A blob address points at data held by the browser, so the row draws the picture without the
  // service having it yet.
  await expect(rows(page).first().getByTestId('metadata-row-image').locator('img')).toHaveAttribute('src', /^blob:/);

  // Refused before anything is added: too big, or not what the hints name.
  await t.getByRole('button', { name: 'Add More Data' }).click();
  await dialog.getByRole('radio', { name: 'Document' }).click();
  await dialog.getByLabel('File Label/Name').fill('Agenda');
  // 2 * 1024 * 1024 + 1 is 2,097,153 bytes, one over the limit. The file holds only spaces and is
  // no PDF either, so getting the size text shows that the size is judged first.
  await upload(page, { name: 'big.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(2 * 1024 * 1024 + 1, 0x20) });
  await expect(page.getByText('The file is larger than 2 MB. Choose a smaller file.')).toBeVisible();
  // Refused for its kind. The next file has the right name and type and is refused for its
  // content, and the one after that, with no bytes, gets a text of its own.
  await upload(page, { name: 'agenda.txt', mimeType: 'text/plain', buffer: Buffer.from('agenda') });
  await expect(page.getByText('Choose a PDF file.')).toBeVisible();
  await upload(page, { name: 'agenda.pdf', mimeType: 'application/pdf', buffer: Buffer.from('Agenda: 9:00 opening') });
  await expect(page.getByText('This file is not a PDF document. Choose a PDF file.')).toBeVisible();
  await upload(page, { name: 'agenda.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(0) });
  await expect(page.getByText('The file is empty. Choose another file.')).toBeVisible();
  // After four refusals in a row the dialog still holds no file, and the label alone does not turn
  // Add on.
  await expect(dialog.getByTestId('metadata-file-name')).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: 'Add' })).toBeDisabled();
  await upload(page, { name: 'agenda.pdf', mimeType: 'application/pdf', buffer: PDF });
  await expect(dialog.getByTestId('metadata-file-name')).toHaveText('agenda.pdf');
  await dialog.getByRole('button', { name: 'Add' }).click();
  await expect(rows(page)).toHaveCount(2);

  // A Markdown text.
  await t.getByRole('button', { name: 'Add More Data' }).click();
  await dialog.getByRole('radio', { name: 'Text' }).click();
  await dialog.getByLabel('File Label/Name').fill('Speaker');
  await dialog.getByRole('textbox', { name: 'Write Text' }).fill('Dr. **Rina**');
  await dialog.getByRole('button', { name: 'Add' }).click();
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).nth(2)).toContainText('Speaker');
  // One change for each entry added so far: the picture, the PDF and the text.
  await expect(t.getByTestId('change-count')).toHaveText('Changes: 3');

  // Edit the text's label: the dialog opens on "Text" with its value.
  await rows(page).nth(2).getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await expect(dialog.getByText('Edit Meta Data')).toBeVisible();
  await expect(dialog.getByRole('radio', { name: 'Text' })).toHaveAttribute('aria-checked', 'true');
  await expect(dialog.getByRole('textbox', { name: 'Write Text' })).toHaveValue('Dr. **Rina**');
  await dialog.getByLabel('File Label/Name').fill('Keynote Speaker');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Metadata successfully updated')).toBeVisible();
  await expect(rows(page).nth(2)).toContainText('Keynote Speaker');

  // The first entry dragged below the last ends up last (here with the keyboard on its handle).
  // The handle and what is read out name the entry by its label and its place.
  const handle = rows(page).first().getByRole('button', { name: 'Move Venue Photo, position 1 of 3' });
  // Narrowed by the label, so that a status element about something else is not taken for the
  // drag's announcements.
  const announced = page.getByRole('status').filter({ hasText: 'Venue Photo' });
  // Key presses go to the focused element, so the handle needs the focus before Space can pick the
  // entry up.
  await handle.focus();
  await page.keyboard.press('Space');
  await expect(handle).toHaveAttribute('aria-pressed', 'true');
  await expect(announced).toHaveText('Picked up Venue Photo, position 1 of 3.');
  await afterDragTimers(page, 0);
  // Each arrow moves the entry by one place, 1 to 2 and then 2 to 3. The announcement is awaited
  // after each key, so the next one is not pressed before the last move has landed.
  await page.keyboard.press('ArrowDown');
  await expect(announced).toHaveText('Venue Photo, moved to position 2 of 3.');
  await page.keyboard.press('ArrowDown');
  await expect(announced).toHaveText('Venue Photo, moved to position 3 of 3.');
  await page.keyboard.press('Space');
  await expect(announced).toHaveText('Venue Photo, dropped at position 3 of 3.');
  // A list of patterns checks the number of rows and their order together.
  await expect(rows(page)).toHaveText([/Agenda/, /Keynote Speaker/, /Venue Photo/]);
  await expect(rows(page).last().getByRole('button', { name: 'Move Venue Photo, position 3 of 3' })).toBeVisible();

  // Remove goes at once.
  await rows(page).first().getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Remove' }).click();
  await expect(rows(page)).toHaveText([/Keynote Speaker/, /Venue Photo/]);

  // From here on the log holds only what the save sends.
  await control.clearRequests();
  await t.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Saved')).toBeVisible();
  // Three entries were added and one removed, which leaves two POSTs, in the order of the list:
  // the text first, then the picture. The edited label arrives in the entry's one POST, and the
  // PDF, removed before it was ever saved, causes none.
  const posts = (await control.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/metadata'));
  expect(posts).toHaveLength(2);
  expect(posts[0]!.body).toContain('"label":"Keynote Speaker"');
  expect(posts[0]!.body).toContain('"value":"Dr. **Rina**"');
  expect(posts[1]!.body).toContain('"kind":"JPEG"');
  expect(posts[1]!.body).not.toContain('Agenda');
});

test('a stored PDF entry keeps its file when only its label changes', async ({ page, control, emulator }) => {
  // No recipients are needed: the project only has to hold one stored PDF entry, which the test
  // never uploads itself.
  const code = await seedProject(control, [], {
    metadata: [{ kind: 'media', label: 'Rules', value: { url: 'https://files.zaverind.test/rules.pdf', kind: 'PDF', filename: 'rules.pdf' } }],
  });
  await signIn(page, emulator);
  await openSteps(page, code);
  const t = top(page);
  await t.getByRole('button', { name: 'Metadata' }).click();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).getByRole('img', { name: 'PDF' })).toBeVisible();
  await rows(page).getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  const dialog = page.getByTestId('metadata-dialog');
  await expect(dialog.getByRole('radio', { name: 'Document' })).toHaveAttribute('aria-checked', 'true');
  await expect(dialog.getByTestId('metadata-file-name')).toHaveText('rules.pdf');
  // Switching to a picture needs one picked.
  await dialog.getByRole('radio', { name: 'Image' }).click();
  // The stored file is a PDF and does not count for the Image kind. Going back to Document makes
  // it count again, so Save works below without an upload.
  await expect(dialog.getByRole('button', { name: 'Save' })).toBeDisabled();
  await dialog.getByRole('radio', { name: 'Document' }).click();
  await dialog.getByLabel('File Label/Name').fill('House Rules');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(rows(page)).toContainText('House Rules');

  await control.clearRequests();
  await t.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Saved')).toBeVisible();
  // Matches the path anywhere and with any method, so an entry deleted and created again, or a
  // second write, would break the single PUT expected below.
  const writes = (await control.requests()).filter((r) => r.path.includes('/metadata'));
  expect(writes.map((r) => r.method)).toEqual(['PUT']);
  expect(writes[0]!.body).toContain('"label":"House Rules"');
  // The request still names the stored file although only the label was edited.
  expect(writes[0]!.body).toContain('rules.pdf');
});

test('a long press lifts an entry and a drag puts it in its new place', async ({ page, control, emulator }) => {
  const code = await seedProject(control, [], {
    metadata: ['One', 'Two', 'Three'].map((label) => ({ kind: 'md', label, value: `${label} text` })),
  });
  // Installed before the app is opened, so the timers that the page sets for the long press can be
  // moved on by hand.
  await page.clock.install();
  await signIn(page, emulator);
  await openSteps(page, code);
  const t = top(page);
  await t.getByRole('button', { name: 'Metadata' }).click();
  await expect(rows(page)).toHaveText([/One/, /Two/, /Three/]);

  // Both boxes are measured before the first attempt and stay right for the second, as the short
  // press must leave the order alone. boundingBox() gives null for an element that is not visible,
  // hence the "!".
  const from = (await rows(page).nth(0).boundingBox())!;
  const to = (await rows(page).nth(2).boundingBox())!;
  await page.mouse.move(from.x + 20, from.y + from.height / 2);
  await page.mouse.down();
  // Held shorter than a long press, a move is no drag.
  await page.clock.runFor(100);
  // After a hold of only 100 ms, a move of 40 pixels must leave the list as it was; 300 ms in the
  // second attempt is long enough to lift the entry.
  await page.mouse.move(from.x + 20, from.y + from.height / 2 + 40, { steps: 4 });
  await page.mouse.up();
  await expect(rows(page)).toHaveText([/One/, /Two/, /Three/]);

  await page.mouse.move(from.x + 20, from.y + from.height / 2);
  await page.mouse.down();
  await page.clock.runFor(300);
  // Ends 10 pixels below the middle of the third row, so the entry goes past it to the last place.
  // The steps send moves along the way, as a real drag does, and not one jump.
  await page.mouse.move(from.x + 20, to.y + to.height / 2 + 10, { steps: 10 });
  await page.mouse.up();
  await expect(rows(page)).toHaveText([/Two/, /Three/, /One/]);
  // The move shifts all three entries but counts as one change, and the save sends it as one PUT.
  await expect(t.getByTestId('change-count')).toHaveText('Changes: 1');

  await control.clearRequests();
  await t.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Saved')).toBeVisible();
  const order = (await control.requests()).filter((r) => r.path.endsWith('/metadata') && r.method === 'PUT');
  expect(order).toHaveLength(1);
  // The service keeps the new order: the project read again shows it.
  await openSteps(page, code);
  // Opening the steps again starts a new working copy, so the Metadata step has to be chosen once
  // more before its rows can be read.
  await top(page).getByRole('button', { name: 'Metadata' }).click();
  await expect(rows(page)).toHaveText([/Two/, /Three/, /One/]);
});
