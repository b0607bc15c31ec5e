// The call state: every call that concerns the user, its reducer and the in-call notes.
export * from './callDocs';
export * from './callReducer';
export * from './inCallNotes';
export { partyIsActive, partyIsOngoing, resolveOwnPartyId } from './parties';
export { isAlreadyReviewed, reviewIsNeeded } from './review';
