import { type RootServices } from '../core/RootServicesContext';
import { type PlatformServices } from '../platform/types';

export { type RootServices } from '../core/RootServicesContext';

/** Everything start-up takes from the platform it runs on. */
export type AppPlatform = RootServices & { services: PlatformServices };
