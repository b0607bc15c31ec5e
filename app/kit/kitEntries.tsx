import { type ComponentType } from 'react';

import { CallResultIconKit } from '../../core/calls/CallResultIconKit';
import { loadPhoneMetadata } from '../../model';
import { lazyComponent, ScreenLoadFailure } from '../../ui';
import { KitPreview } from '../../ui/KitPreview';

// Loaded only when its page opens: it brings the conversations code and the dev-server client, and
// its rows show phone numbers.
const MessageRowKit = lazyComponent(
  'MessageRowKit',
  () => Promise.all([import('./MessageRowKitPage'), loadPhoneMetadata()]).then(([module]) => module.default),
  { Failed: ScreenLoadFailure },
);

/** The pages of the development kit screen, by the name the page's address gives (`?kit=<name>`). */
export const KIT_ENTRIES: Readonly<Record<string, ComponentType>> = {
  ui: KitPreview,
  'call-results': CallResultIconKit,
  'message-row': MessageRowKit,
};

export const DEFAULT_KIT_ENTRY = 'ui';
