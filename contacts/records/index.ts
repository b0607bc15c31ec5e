// The contact vocabulary every contact feature shares: records, conversions, queries and labels.
export * from './conversions';
export * from './groups';
export * from './labels';
export * from './queries';
export * from './webApp';
// The record types live in model/, beside the documents they are made from; they are named here too for the contact screens' older imports.
export * from '../../model/types/contactRecords';
