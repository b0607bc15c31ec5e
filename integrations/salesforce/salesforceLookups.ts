import { type AuthUser } from '../../core/auth';
import { integrationsApi } from '../api';

/** An account the account search found. */
export type FoundSalesforceAccount = { id: string; name: string };

/** The server picks the connection's own Salesforce org when no id is given. */
export const searchSalesforceAccounts = (user: AuthUser, text: string) =>
  integrationsApi.salesforceGetAccounts<FoundSalesforceAccount[]>(user, text);
