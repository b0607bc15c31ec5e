// The Amplitude SDK as amplitude.ts loads it, with its first call. A module of its own so that the web
// build's file for it has a name of its own (a development export adds no content hash to the names).
export * from '@amplitude/analytics-react-native';
