export { type ConstructQuery, type SchemaData, type SchemaValue } from './docValues';
export { type RetrieveOptions, retrieveUsingSchema } from './retrieveUsingSchema';
export {
  initialSchemaQueryState,
  reportedSchemaQueryState,
  type SchemaQueryAction,
  type SchemaQueryState,
  type SchemaQueryStatus,
  schemaQueryReducer,
} from './schemaQueryState';
export { type FirebaseConnectionState, useFirebaseConnection } from './useFirebaseConnection';
export { type FirebaseNodeOptions, type FirebaseNodeState, useFirebaseNode } from './useFirebaseNode';
export { type FirestoreSchemaOptions, useFirestoreSchema } from './useFirestoreSchema';
export { useHasChanged } from './useHasChanged';
