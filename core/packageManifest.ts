import manifest from '../package.json';

/** Only the name and version are read at run time; the rest of package.json stays out of the app. */
export const packageManifest: { readonly name: string; readonly version: string } = Object.freeze({
  name: manifest.name,
  version: manifest.version,
});
