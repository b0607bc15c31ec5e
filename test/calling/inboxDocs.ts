// Inbox documents as the user holders hand them out, for the call integration's tests.
import { type Inbox } from '../../model';
import { type InboxDoc } from '../../core/user';

export const OWNER_UID = 'owner-1';

type Seed = {
  id: string;
  countryCode?: string;
  name?: string;
  /**
   * Read by virtualInbox alone; forwardingInbox ignores it. Leaving it undefined omits the setting
   * from the document, while false is written out as false.
   */
  internationalCallsEnabled?: boolean;
  ownerUid?: string;
  sharedWith?: Record<string, { role: 'editor' | 'viewer' }>;
};

/**
 * An absent or empty name leaves settings as an empty object, and sharedWith becomes a key only
 * when given.
 */
const base = ({ countryCode = 'NZ', name, ownerUid = OWNER_UID, sharedWith }: Seed) => ({
  owner: { type: 'user', uid: ownerUid, displayName: 'Kim' },
  countryCode,
  settings: { ...(name ? { name } : {}) },
  ...(sharedWith ? { sharedWith } : {}),
});

export const virtualInbox = (seed: Seed): InboxDoc => {
  // The settings key here replaces the one spread in from base, so base's settings are spread
  // again inside it; without that the name would be lost.
  const data = {
    ...base(seed),
    type: 'virtual',
    provider: { type: 'voxbone' },
    capabilities: { voice: true },
    settings: {
      ...base(seed).settings,
      ...(seed.internationalCallsEnabled === undefined
        ? {}
        : { internationalCallsEnabled: seed.internationalCallsEnabled }),
    },
  };
  return { id: seed.id, path: `inboxes/${seed.id}`, data: data as unknown as Inbox };
};

export const forwardingInbox = (seed: Seed): InboxDoc => ({
  id: seed.id,
  path: `inboxes/${seed.id}`,
  data: { ...base(seed), type: 'forwarding' } as unknown as Inbox,
});
