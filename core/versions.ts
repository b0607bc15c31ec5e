import semverLt from 'semver/functions/lt';

/**
 * Whether `version` comes before `other` in semantic-version order (a pre-release before its
 * release, build metadata ignored). Either value failing to parse makes the answer false, with the
 * error logged: a bad remote value must neither block the app nor announce an update.
 */
export const isVersionLessThan = (
  version: string | undefined,
  other: string | undefined,
  failureMessage = `Could not compare the versions "${version}" and "${other}"`,
): boolean => {
  try {
    if (version === undefined || other === undefined) throw new TypeError('Invalid Version: (absent)');
    return semverLt(version, other);
  } catch (error) {
    console.error(failureMessage, error);
    return false;
  }
};
