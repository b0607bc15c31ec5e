// The order of these imports is the order of start-up: ES imports are evaluated in turn, and the
// constants compute the server addresses and help texts as they load.
import './setupPlatform';
import './setupLocale';
import 'react-native-get-random-values';

import { App } from './App';
import { createAppPlatform } from './platformServices';
import { registerRoot } from './registerRoot';
import { withPlatform } from './Root';
import { platformSha256 } from './sha256';
import { runStartupSequence } from './startup';
import { installWebRTCGlobals } from './webrtc';

const platform = createAppPlatform();
runStartupSequence(platform, platformSha256);

installWebRTCGlobals();
registerRoot(withPlatform(platform, App));
