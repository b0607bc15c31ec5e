/*
 * Gives the two JobAdder searches their result types; either may answer undefined instead of a
 * list, so callers must handle both.
 */
import { type AuthUser } from '../../core/auth';
import { integrationsApi } from '../api';

export type JobadderCompany = { id: number; name: string };
export type JobadderJob = { id: number; label: string };

export const searchJobadderCompanies = (user: AuthUser, text: string) =>
  integrationsApi.jobadderSearchCompanies<JobadderCompany[] | undefined>(user, text);

export const searchJobadderJobs = (user: AuthUser, text: string) =>
  integrationsApi.jobadderSearchJobs<JobadderJob[] | undefined>(user, text);
