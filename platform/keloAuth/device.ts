import { NativeModules, type TurboModule, TurboModuleRegistry } from 'react-native';

import { type KeloAuthModule } from './types';

/**
 * A typed binding to the app's native module `KeloAuthModule`. Answers are checked, since a native
 * module can hand back anything; a build without the module fails each call with its name.
 */

export const KELO_AUTH_MODULE_NAME = 'KeloAuthModule';

interface KeloAuthNativeModule extends TurboModule {
  openAndroid(address: string): Promise<unknown>;
  openIos(address: string): Promise<unknown>;
}

const requireModule = (): KeloAuthNativeModule => {
  const module =
    TurboModuleRegistry.get<KeloAuthNativeModule>(KELO_AUTH_MODULE_NAME) ??
    (NativeModules as { [name: string]: KeloAuthNativeModule | undefined })[KELO_AUTH_MODULE_NAME];
  if (!module) throw new Error(`The native module ${KELO_AUTH_MODULE_NAME} is not in this build`);
  return module;
};

export const deviceKeloAuth: KeloAuthModule = {
  openAndroid: async (address) => {
    await requireModule().openAndroid(address);
  },
  openIos: async (address) => {
    const answer = await requireModule().openIos(address);
    if (answer === null || answer === undefined) return null;
    if (typeof answer !== 'string') throw new Error(`${KELO_AUTH_MODULE_NAME}.openIos gave no text`);
    return answer;
  },
};
