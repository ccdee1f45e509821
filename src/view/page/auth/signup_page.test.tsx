/*
 * Renders the sign-up page with a signed-out MeService and checks how it treats a referral code
 * and when its button opens. The code pending on the service before rendering decides whether the
 * field is locked, which key the password field offers and what leaving the page does to the code.
 * Each case builds its own service, so no code carries over from one to the next.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../platform/preferences';
import { MeService } from '../../../service/me_service';
import { renderPage } from '../../../test_support/render_page';
import { SignupPage } from './signup_page';

// Nothing here reaches the service or the identity provider: the page's own rules only.
function signedOutMe(pending: string | null): MeService {
  // The first argument is an empty object cast to the type, so a test that made the service call
  // through it would fail.
  const me = new MeService({} as ConstructorParameters<typeof MeService>[0], new MemoryPreferences());
  me.utmMedium = pending;
  return me;
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe('the referral code on the sign-up page', () => {
  it.each([
    ['a code that came with the install is shown, greyed, and the password field submits', 'INV42', 'INV42', true, 'go'],
    ['without one the field is open for typing and the password field moves on', null, '', false, 'next'],
  ])('%s', async (_what, pending, shown, disabled, passwordAction) => {
    await renderPage(<SignupPage />, { stores: { meService: signedOutMe(pending) } });
    expect(field('Referral Code (Optional)').value).toBe(shown);
    expect(field('Referral Code (Optional)').disabled).toBe(disabled);
    expect(field('Create Password').getAttribute('enterkeyhint')).toBe(passwordAction);
  });

  // The page settles whether the field is editable when it first renders, so TYPED is set only
  // afterwards. Set earlier, it would count as a code that came with the install and would survive
  // going back.
  it.each([
    ['a code typed on the page (and set by a refused attempt) is dropped', null, null],
    ['a code that came with the install stays pending', 'INV42', 'INV42'],
  ])('leaving the page: %s', async (_what, pending, after) => {
    const me = signedOutMe(pending);
    const page = await renderPage(<SignupPage />, { stores: { meService: me } });
    // What a refused sign-up leaves behind when the field was editable.
    if (pending === null) me.utmMedium = 'TYPED';
    await page.browserBack();
    expect(page.router.pageNames).toEqual(['FirstRoute']);
    expect(me.utmMedium).toBe(after);
  });

  // Seven characters leave the button disabled although name, e-mail and referral code are filled;
  // the eighth alone enables it.
  it('the typed code plays no part in validity; the password needs 8 characters', async () => {
    await renderPage(<SignupPage email="ann@example.com" />, { stores: { meService: signedOutMe(null) } });
    const cta = screen.getByRole('button', { name: 'Create Account Now' });
    expect(field('Enter Email').value).toBe('ann@example.com');
    act(() => {
      fireEvent.change(field('Enter Name'), { target: { value: 'Ann' } });
      fireEvent.change(field('Create Password'), { target: { value: '1234567' } });
      fireEvent.change(field('Referral Code (Optional)'), { target: { value: 'ANY' } });
    });
    expect(cta).toBeDisabled();
    act(() => {
      fireEvent.change(field('Create Password'), { target: { value: '12345678' } });
    });
    expect(cta).toBeEnabled();
  });
});
