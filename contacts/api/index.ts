export * as contactGroupsApi from './contactGroupsApi';
export * as contactsApi from './contactsApi';
export type {
  ContactGroupItemsUpdate,
  ContactGroupUpdate,
  ItemsChange,
  NewContactGroup,
  SpeedDialOperation,
} from './contactGroupsApi';
export type { CreatedContacts, PhoneContactSyncUpdate, PhoneContactSyncUpdates } from './contactsApi';
