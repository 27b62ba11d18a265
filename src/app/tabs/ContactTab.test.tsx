import { describe, expect, it } from 'vitest';
import { showsAssessmentTile } from './ContactTab';

describe('the assessment tile of the contact tab', () => {
  it.each([
    ['a teacher with the talent', { role: 1, talent: 1 }, true],
    ['a user without a role, with the talent', { role: null, talent: 1 }, true],
    ['a teacher without the talent', { role: 1, talent: 0 }, false],
    ['a teacher whose talent is unknown', { role: 1, talent: null }, false],
    ['the parent view of a teacher with the talent', { role: 0, talent: 1 }, false],
  ])('%s', (_name, user, shown) => {
    expect(showsAssessmentTile(user)).toBe(shown);
  });

  it('is not shown without a stored user', () => {
    expect(showsAssessmentTile(undefined)).toBe(false);
  });
});
