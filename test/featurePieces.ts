// The pieces the app hands from one feature to another, loaded at once for tests that draw a
// screen without the app around it.
import { KeypadDialler } from '../calling/keypad/KeypadDialler';
import { ContactsBrowser } from '../contacts/browser';
import { SpeedDialList } from '../contacts/speedDial';
import { type FeaturePieces } from '../core/featurePieces';

export const TEST_FEATURE_PIECES: FeaturePieces = { SpeedDialList, ContactsBrowser, KeypadDialler };
