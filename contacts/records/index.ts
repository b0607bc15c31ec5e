// The contact vocabulary every contact feature shares: records, conversions, queries and labels.
export * from './conversions';
export * from './groups';
export * from './queries';
export * from './webApp';
// The record types and source keys live in model/ and the labels in core/contacts, where every
// feature reads them; they are named here too for the calling display's imports.
export * from '../../model/types/contactRecords';
export * from '../../core/contacts/labels';
