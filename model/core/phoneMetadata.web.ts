// The web build keeps libphonenumber's metadata (which numbers exist where, 150 KB) out of the files
// the first screen needs. metro.config.js hands the library this module's default export in place of
// its own metadata: an object that stays empty until `loadPhoneMetadata` fills it from the library's
// metadata file, loaded on its own. A phone-number function called before then throws (the library
// finds no countries in the metadata); the app waits for the load before it uses one: before it
// shows a signed-in user's screens and before it opens any screen of a feature folder.
import { type MetadataJson } from 'libphonenumber-js/core';

const metadata = {} as MetadataJson;
export default metadata;

let loaded = false;
let loading: Promise<void> | undefined;

export const isPhoneMetadataLoaded = (): boolean => loaded;

/** Resolves once the metadata is in place; a failed download is tried again on the next call. */
export const loadPhoneMetadata = (): Promise<void> =>
  (loading ??= import('libphonenumber-js/max/metadata').then(
    (module) => {
      Object.assign(metadata, module.default);
      loaded = true;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));
