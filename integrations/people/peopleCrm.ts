import { isValidEmail } from '../../ui/helpers/text';
import { type CrmDescriptor } from '../callDetails';

import { type PersonTexts } from './PersonSections';

/** What sets one recruitment CRM's people block apart from another's. */
export type PeopleCrm = {
  descriptor: CrmDescriptor;
  /**
   * Which matches start selected: `stored`, only what the earlier save stored; `allMatches`, every
   * match, in place of the stored selection unless the note exists.
   */
  preselect: 'stored' | 'allMatches';
  /** A new person's e-mail as it is checked and sent (as typed, or trimmed). */
  readEmail: (typed: string) => string;
  texts: PersonTexts;
};

/** Whether a new person still lacks a name, or has an e-mail that is not one. */
export const newPersonIncomplete = (
  crm: Pick<PeopleCrm, 'readEmail'>,
  person: { firstName: string; lastName: string; email: string },
): boolean => {
  const email = crm.readEmail(person.email);
  return person.firstName === '' || person.lastName === '' || (email !== '' && !isValidEmail(email));
};
