export * from './integrationsApi';
