// The order of these imports is the order of start-up: ES imports are evaluated in turn, and the
// constants compute the server addresses and help texts as they load.
import './setupPlatform';
import './setupLocale';
import 'react-native-get-random-values';

import { App } from './App';
import { devKitRoot } from './kit/devKitRoot';
import { createAppPlatform } from './platformServices';
import { registerRoot } from './registerRoot';
import { withPlatform } from './Root';
import { platformSha256 } from './sha256';
import { runStartupSequence } from './startup';
import { installWebRTCGlobals } from './webrtc';

const kit = devKitRoot();
if (kit) {
  // A development page of UI pieces: none of the app's services are started for it.
  registerRoot(kit);
} else {
  const platform = createAppPlatform();
  runStartupSequence(platform, platformSha256);

  installWebRTCGlobals();
  registerRoot(withPlatform(platform, App));
}
