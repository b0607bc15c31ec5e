// expo-sqlite's web build, which sqlite.web.ts loads with the first database. A module of its own so
// that the web build's file for it has a name of its own: a development export names split files
// after their module and adds no content hash, so several `index` files would overwrite each other.
export { openDatabaseAsync } from 'expo-sqlite';
