// The contacts screens the app's screen tree registers. The tree loads this module when the first of
// them opens, so their code and libraries stay out of start-up (and, on the web, out of the first file).
export { ContactLabelScreen } from './contact/ContactLabelScreen';
export { ContactScreen } from './contact/ContactScreen';
export { ContactFilterScreen } from './groups/ContactFilterScreen';
export { ContactGroupScreen } from './groups/ContactGroupScreen';
export { PhoneNumberScreen } from './numbers/PhoneNumberScreen';
export { SelectPhoneNumbersScreen } from './numbers/SelectPhoneNumbersScreen';
export { ContactSyncingScreen } from './syncing/ContactSyncingScreen';
