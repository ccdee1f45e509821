/*
 * Compares the rows of the three menu builders with written-out tables, so a changed label, order
 * or icon path must be changed here too. The labels expected are the English texts, and no test
 * here sets a locale first. The filter test also marks one list to see that another is untouched.
 */
import { describe, expect, it } from 'vitest';
import { getFilterDesign, getMainMenu, getProjectAddMenu } from './menu_model';

describe('the fixed tables', () => {
  it('gives the main tabs in bottom-bar order, each with its route and icons', () => {
    expect(getMainMenu().map((m) => [m.label, m.route?.routeName, m.icon, m.activeIcon])).toEqual([
      ['Home', 'HomeRoute', 'assets/icons/ic_home_off.svg', 'assets/icons/ic_home_on.svg'],
      ['Projects', 'ProjectRoute', 'assets/icons/ic_folder_off.svg', 'assets/icons/ic_folder_on.svg'],
      ['Recipients', 'RecipientRoute', 'assets/icons/ic_people_off.svg', 'assets/icons/ic_people_on.svg'],
      ['Meetings', 'MeetingRoute', 'assets/icons/ic_video_off.svg', 'assets/icons/ic_video_on.svg'],
    ]);
  });

  it('builds new rows on every call, so marking one list leaves another alone', () => {
    const a = getFilterDesign();
    const b = getFilterDesign();
    expect(a.map((m) => [m.label, m.code, m.selected])).toEqual([
      ['All', null, true],
      ['Formal', 'F', null],
      ['Playful', 'P', null],
    ]);
    // Writes true or false over the rows of `a`; with shared rows, `b` would read false, true,
    // false.
    for (const m of a) m.selected = m.label === 'Formal';
    expect(b.map((m) => m.selected)).toEqual([true, null, null]);
  });

  it('gives the wizard steps with their button texts, the third with its information', () => {
    const steps = getProjectAddMenu();
    expect(steps.map((m) => [m.label, m.actionLabel])).toEqual([
      ['Pick a Design', null],
      ['Customize', 'Continue'],
      ['Add Recipient', 'Continue'],
      ['Add Metadata', 'Continue'],
      ['Summary', 'Create Project'],
    ]);
    // The constructor turns an omitted `info` into null, so a strict comparison is enough.
    expect(steps.map((m) => m.info !== null)).toEqual([false, false, true, false, false]);
  });
});
