import { type ComponentType } from 'react';

import { CallResultIconKit } from '../../calling/display/CallResultIconKit';
import { KitPreview } from '../../ui/KitPreview';

/** The pages of the development kit screen, by the name the page's address gives (`?kit=<name>`). */
export const KIT_ENTRIES: Readonly<Record<string, ComponentType>> = {
  ui: KitPreview,
  'call-results': CallResultIconKit,
};

export const DEFAULT_KIT_ENTRY = 'ui';
