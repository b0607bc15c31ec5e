export * from './inbox';
export * from './reference';
export * from './call';
export * from './account';
export * from './server';
export * from './contact';
export * from './integration';
export * from './integrationRegistry';
