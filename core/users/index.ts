export * as usersApi from './usersApi';
export type {
  CallForwardingEventInput,
  ExistenceResult,
  FoundUser,
  LaunchRecord,
  SetupRecord,
  SignUpErrorType,
  SignUpRecord,
  SignUpResult,
  UserDetailsUpdate,
  UserFeedbackInput,
  UserPreferencesUpdate,
} from './usersApi';
