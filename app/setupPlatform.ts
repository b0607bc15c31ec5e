// First start-up step, imported by the entry point before anything else: the environment is read and
// checked as core/env loads, then the platform details are fixed, because server addresses are
// computed from them as the constants load.
import { setUpPlatformDetails } from '../core/platformDetails';

setUpPlatformDetails();
