// The order of these imports is the order of start-up.
import './setupPlatform';
import './setupLocale';

import { App } from './App';
import { registerRoot } from './registerRoot';

registerRoot(App);
