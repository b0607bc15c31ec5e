// The call-details engine every CRM screen is built on; integrations/README.md says how a CRM plugs in.
export * from './connectionGate';
export * from './descriptor';
export * from './descriptors';
export * from './earlierSave';
export * from './externalIds';
export * from './formatData';
export * from './indexEntries';
export * from './recordList';
export * from './SearchPickerScreen';
export * from './useCallDetailsFrame';
export * from './useCrmAnswer';
export * from './useDebouncedSearch';
export * from './opening';
export * from './newRecords';
