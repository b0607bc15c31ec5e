// The recent calls of the Call tab.
export * from './callLogQueries';
export * from './RecentsList';
export * from './RecentsListItem';
