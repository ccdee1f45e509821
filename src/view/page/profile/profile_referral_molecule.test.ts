/*
 * Checks the rule that decides whether a user may still name an inviter. Creation time and current
 * time are both passed in, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../../model/user';
import { DateTime } from '../../../util/date';
import { referralWindowOpen } from './profile_referral_molecule';

const created = DateTime.fromEpochMs(Date.UTC(2026, 0, 10, 8, 0), true);
const at = (ms: number): DateTime => DateTime.fromEpochMs(created.epochMs + ms, true);
const MIN = 60_000;
/**
 * An omitted createdAt means the default date, while an explicit null stays null; a plain ?? would
 * merge the two.
 */
const user = (o: { createdAt?: DateTime | null; inviterAff?: string | null }): User =>
  new User({
    code: 'u1',
    name: 'Una',
    email: 'una@example.test',
    country: 'ID',
    locale: 'en',
    timezone: 'Asia/Jakarta',
    fcms: [],
    accountsOwned: [],
    accountsJoined: [],
    lastAccountCode: '',
    createdAt: o.createdAt === undefined ? created : o.createdAt,
    inviterAff: o.inviterAff ?? null,
  });

describe('the referral window', () => {
  // Whole hours are counted: 1439 minutes floor to 23 and stay open, 1440 make 24 and close.
  it.each([
    ['just created', user({}), at(0), true],
    ['23 hours 59 minutes old', user({}), at(24 * 60 * MIN - MIN), true],
    ['24 hours old', user({}), at(24 * 60 * MIN), false],
    ['with an inviter already', user({ inviterAff: 'abc' }), at(MIN), false],
    ['without a creation date', user({ createdAt: null }), at(MIN), false],
    ['nobody signed in', null, at(MIN), false],
  ])('a user %s: open %s', (_, u, now, open) => {
    expect(referralWindowOpen(u, now)).toBe(open);
  });
});
