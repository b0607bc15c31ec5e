export * from './callsApi';
