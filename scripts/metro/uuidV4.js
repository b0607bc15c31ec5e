// The app makes only random (version 4) UUIDs: its `uuid` imports resolve here, to that one function
// of the package, and leave out the other versions and their hash functions (MD5, SHA-1). Code that
// comes to need another of its functions exports it here too.
export { default as v4 } from '../../node_modules/uuid/dist/v4.js';
