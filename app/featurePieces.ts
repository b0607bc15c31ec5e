import { type FeaturePieces } from '../core/featurePieces';
import { lazyComponent, ScreenLoadFailure } from '../ui';

// Each piece loads with its own feature's code, the first time a screen of the other draws it.
export const FEATURE_PIECES_OF_APP: FeaturePieces = {
  SpeedDialList: lazyComponent(
    'SpeedDialList',
    () => import('../contacts/speedDial').then((module) => module.SpeedDialList),
    { Failed: ScreenLoadFailure },
  ),
  ContactsBrowser: lazyComponent(
    'ContactsBrowser',
    () => import('../contacts/browser').then((module) => module.ContactsBrowser),
    { Failed: ScreenLoadFailure },
  ),
  KeypadDialler: lazyComponent(
    'KeypadDialler',
    () => import('../calling/keypad/KeypadDialler').then((module) => module.KeypadDialler),
    { Failed: ScreenLoadFailure },
  ),
};
