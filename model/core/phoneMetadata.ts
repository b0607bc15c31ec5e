// libphonenumber's metadata (which numbers exist where) comes with the library on the phone: it is
// always in place. The web build loads it separately (phoneMetadata.web.ts).

/** Whether the phone-number functions can be called now. */
export const isPhoneMetadataLoaded = (): boolean => true;

/** Resolves once the phone-number functions can be called. */
export const loadPhoneMetadata = (): Promise<void> => Promise.resolve();
