import { type AuthUser } from '../../core/auth';
import { integrationsApi } from '../api';

/** A company the company search found, with every field Vincere gave. */
export type FoundVincereCompany = { id: number; name: string; [field: string]: unknown };

export const searchVincereCompanies = (user: AuthUser, text: string) =>
  integrationsApi.vincereSearchCompanies<FoundVincereCompany[]>(user, text);
