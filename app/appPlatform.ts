import { type PhoneContactsPlatform } from '../contacts/phone';
import { type ContactsPlatformDelegate } from '../contacts/store';
import { type Analytics } from '../core/analytics';
import { type BackgroundTaskService } from '../platform/backgroundTask/types';
import { type PlatformServices } from '../platform/types';

/** The platform pieces only the root hands out, beside the device services. */
export type RootServices = {
  backgroundTask: BackgroundTaskService;
  analytics: Analytics;
  contactsPlatformDelegate: ContactsPlatformDelegate;
  phoneContactsPlatform: PhoneContactsPlatform;
};

/** Everything start-up takes from the platform it runs on. */
export type AppPlatform = RootServices & { services: PlatformServices };
