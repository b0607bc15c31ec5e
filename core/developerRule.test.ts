/*
 * Starts from a production build that meets none of the conditions and varies the organisation or
 * the build, showing that a single condition is enough.
 */
import { type DeveloperBuild, isDeveloperRuleMet } from './developerRule';

const production: DeveloperBuild = { staffOrgId: 'staff', development: false, cloudProject: 'kelo-app' };

describe('isDeveloperRuleMet', () => {
  // The last row compares undefined with undefined: without the check that the build names a staff
  // organisation, a user without one would count as staff.
  it.each([
    ['a member of an ordinary organisation, production build of the production project', 'acme', production, false],
    ['no organisation, production', undefined, production, false],
    ['a member of the staff organisation', 'staff', production, true],
    ['a development build', 'acme', { ...production, development: true }, true],
    ['the sandbox project', 'acme', { ...production, cloudProject: 'kelo-sandbox' as const }, true],
    ['the lab project', undefined, { ...production, cloudProject: 'kelo-lab' as const }, true],
    [
      'a build naming no staff organisation, user without one',
      undefined,
      { ...production, staffOrgId: undefined },
      false,
    ],
  ])('%s', (_case, orgId, build, expected) => {
    expect(isDeveloperRuleMet(orgId, build)).toBe(expected);
  });
});
