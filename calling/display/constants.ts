/** How long after its answer a party shows as just joined. */
export const PARTY_JOINED_WINDOW_MS = 5_000;

/** How long after its hang-up a party stays listed. */
export const PARTY_HANG_UP_GRACE_MS = 5_000;
