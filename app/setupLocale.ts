// Second start-up step: the locale is chosen before any constant text is formatted. Its own module,
// imported after setupPlatform, because the locale list lives with the constants.
import { setUpLocale } from '../ui/intl/intl';

setUpLocale();
