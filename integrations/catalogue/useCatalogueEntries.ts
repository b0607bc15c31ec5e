import { useFirestoreSchema } from '../../core/readers';
import { getFirestoreSchema } from '../../model';

import { type IntegrationEntry } from './catalogue';

/** The integrations catalogue, live; undefined until it has loaded, and after a failed read. */
export const useCatalogueEntries = (): IntegrationEntry[] | undefined => {
  const catalogue = useFirestoreSchema(getFirestoreSchema().collection('integrations'));
  return catalogue.status === 'success' ? (catalogue.value as IntegrationEntry[] | undefined) : undefined;
};
