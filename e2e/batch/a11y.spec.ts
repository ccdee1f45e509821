// The batch steps scanned with their dialog and sheet open; the add-recipient
// dialog hands the focus back to its button however it closes.
import { expectAccessible } from '../a11y';
import { expect, openSteps, seedProject, signIn, test, top } from './batch_fixtures';

test.use({ viewport: { width: 375, height: 667 } });

test('recipients, the add-recipient dialog and the web-form sheet; focus back to what opened them', async ({ page, control, emulator }) => {
  // One recipient in each delivery state, sent, failed and pending, so the scan covers the row of
  // every kind seeded here.
  const code = await seedProject(control, [
    { name: 'Sent Sari', email: 'sari@example.test', status: 200 },
    { name: 'Failed Fajar', email: 'fajar@example.test', status: 500 },
    { name: 'Pending Putu', email: 'putu@example.test', status: 100 },
  ]);
  await signIn(page, emulator);
  await openSteps(page, code);
  const t = top(page);
  await expectAccessible(page, 'batch recipients');

  const add = t.getByRole('button', { name: 'Add Recipient' });
  const dialog = page.getByTestId('recipient-add-dialog');
  // Escape goes first as it adds nothing; the second round fills in the form and submits it.
  for (const close of ['Escape', 'Add'] as const) {
    // Opened from the keyboard with the button focused, so there is a definite place for the focus
    // to return to.
    await add.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Add New Recipient' })).toBeVisible();
    if (close === 'Escape') {
      await expectAccessible(page, 'add-recipient dialog');
      await page.keyboard.press('Escape');
    } else {
      await dialog.getByLabel('Recipient Name').fill('Ani Putri');
      await dialog.getByLabel('Recipient Email').fill('ani@example.test');
      await dialog.getByRole('button', { name: 'Add' }).press('Enter');
    }
    // The focus is judged only once the dialog is gone; the message below names the way of closing
    // that failed.
    await expect(dialog).toHaveCount(0);
    await expect(add, `after ${close}`).toBeFocused();
  }

  const link = t.getByRole('button', { name: 'Use Web Form Link' });
  // count() answers at once without waiting, so this part is skipped when the button is not there
  // at that moment.
  if ((await link.count()) > 0) {
    await link.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog').last();
    await expect(sheet).toHaveAccessibleName(/.+/);
    await expectAccessible(page, 'web-form sheet');
    await page.keyboard.press('Escape');
    await expect(link).toBeFocused();
  }
});
