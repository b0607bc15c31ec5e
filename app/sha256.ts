import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

import { type Sha256Support } from '../core/registries';

/** SHA-256 through the platform's digest service (native on the phones, Web Crypto in the browser). */
export const platformSha256: Sha256Support = {
  hash: async (bytes) => new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, Uint8Array.from(bytes))),
};
