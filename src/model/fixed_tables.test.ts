/*
 * Pins the order and texts of the onboarding slides and project kinds, and shows that marking a
 * kind leaves the table itself unmarked.
 */
import { describe, expect, it } from 'vitest';
import { getIntro } from './intro_model';
import { getProjectType, ProjectType } from './project_type_model';

describe('the fixed tables', () => {
  it('gives the intro slides in order', () => {
    expect(getIntro().map((m) => [m.title, m.image])).toEqual([
      ['Issue certificates effortlessly', 'assets/images/onboarding_1.svg'],
      ['Integrate to automate', 'assets/images/onboarding_2.svg'],
      ['Verifiable achievements', 'assets/images/onboarding_3.svg'],
    ]);
  });

  it.each([
    [undefined, [false, false, false]],
    ['R', [false, true, false]],
  ])('marks the project kind opened with (%s)', (code, marks) => {
    // With undefined no code matches, so the marks come out false, not null.
    const rows = getProjectType().map((r) => r.copyWith({ selected: r.code === code }));
    expect(rows.map((r) => r.selected)).toEqual(marks);
    // A second call still gives null marks, because copyWith marked copies of the rows.
    expect(getProjectType().map((r) => [r.code, r.title, r.selected])).toEqual([
      ['O', 'One-Off', null],
      ['R', 'Recurring', null],
      ['P', 'Tracked', null],
    ]);
    expect(String(ProjectType.P)).toBe('ProjectType.P');
  });
});
