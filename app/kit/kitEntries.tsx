import { type ComponentType, lazy, Suspense } from 'react';

import { CallResultIconKit } from '../../calling/display/CallResultIconKit';
import { loadPhoneMetadata } from '../../model';
import { KitPreview } from '../../ui/KitPreview';

// Loaded only when its page opens: it brings the conversations code and the dev-server client, and
// its rows show phone numbers.
const MessageRowKitPage = lazy(() =>
  Promise.all([import('./MessageRowKitPage'), loadPhoneMetadata()]).then(([page]) => page),
);

function MessageRowKit() {
  return (
    <Suspense fallback={null}>
      <MessageRowKitPage />
    </Suspense>
  );
}

/** The pages of the development kit screen, by the name the page's address gives (`?kit=<name>`). */
export const KIT_ENTRIES: Readonly<Record<string, ComponentType>> = {
  ui: KitPreview,
  'call-results': CallResultIconKit,
  'message-row': MessageRowKit,
};

export const DEFAULT_KIT_ENTRY = 'ui';
