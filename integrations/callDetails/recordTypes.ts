import { ICONS } from '../../ui/theme/icons';

import { type CrmRecordType } from './descriptor';

/** The text shown in place of the controls while the CRM's contact syncing is off. */
export const gate = (name: string, end = '.') =>
  `Please enable ${name} contact syncing to link this call to ${name}${end}`;

export const recordType = (sectionTitle: string, icon: CrmRecordType['icon']): CrmRecordType => ({
  sectionTitle,
  icon,
});

export const CANDIDATE = recordType('CANDIDATES', ICONS.person);
export const CONTACT = recordType('CONTACTS', ICONS.contacts);
