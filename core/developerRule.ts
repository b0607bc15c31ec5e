import { type GoogleCloudProjects } from '../model';

import { KELO_ORG_ID } from './constants';
import { getGoogleCloudProject, isDevelopmentBuild } from './env';

/** What the developer rule reads of the build. */
export type DeveloperBuild = {
  /** The staff organisation; absent when the build names none. */
  staffOrgId: string | undefined;
  development: boolean;
  cloudProject: GoogleCloudProjects;
};

export const PRODUCTION_CLOUD_PROJECT: GoogleCloudProjects = 'kelo-app';

export const currentDeveloperBuild = (): DeveloperBuild => ({
  staffOrgId: KELO_ORG_ID,
  development: isDevelopmentBuild(),
  cloudProject: getGoogleCloudProject(),
});

/**
 * Whether the developer options (the SIP-server override) are offered: to members of the staff
 * organisation, and to everyone in a development build or outside the production project.
 */
export const isDeveloperRuleMet = (orgId: string | null | undefined, build: DeveloperBuild = currentDeveloperBuild()) =>
  (build.staffOrgId !== undefined && orgId === build.staffOrgId) ||
  build.development ||
  build.cloudProject !== PRODUCTION_CLOUD_PROJECT;
