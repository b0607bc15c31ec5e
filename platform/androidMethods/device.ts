import { NativeModules, type TurboModule, TurboModuleRegistry } from 'react-native';

import { type AndroidMethods } from './types';

/**
 * A typed binding to the app's native module `KeloAndroidMethodsModule`. Its answers are checked,
 * because a native module can hand back anything; a build without the module (iOS, the web, Expo
 * Go) fails each call with a message that names it.
 */

export const KELO_ANDROID_METHODS_MODULE_NAME = 'KeloAndroidMethodsModule';

interface KeloAndroidMethodsNativeModule extends TurboModule {
  getPhoneNumber(): Promise<unknown>;
  runForwardingCode(code: string): Promise<unknown>;
  mayBeMultiSim(): Promise<unknown>;
}

const findModule = (): KeloAndroidMethodsNativeModule | null => {
  const turbo = TurboModuleRegistry.get<KeloAndroidMethodsNativeModule>(KELO_ANDROID_METHODS_MODULE_NAME);
  if (turbo) return turbo;
  const legacy = (NativeModules as { [name: string]: KeloAndroidMethodsNativeModule | undefined })[
    KELO_ANDROID_METHODS_MODULE_NAME
  ];
  return legacy ?? null;
};

const requireModule = (): KeloAndroidMethodsNativeModule => {
  const module = findModule();
  if (!module) throw new Error(`The native module ${KELO_ANDROID_METHODS_MODULE_NAME} is not in this build`);
  return module;
};

export const deviceAndroidMethods: AndroidMethods = {
  getPhoneNumber: async () => {
    const answer = await requireModule().getPhoneNumber();
    // A SIM without a stored line number gives nothing at all on some devices.
    if (answer === null || answer === undefined) return '';
    if (typeof answer !== 'string') throw new Error(`${KELO_ANDROID_METHODS_MODULE_NAME}.getPhoneNumber gave no text`);
    return answer;
  },
  runForwardingCode: async (code) => {
    await requireModule().runForwardingCode(code);
  },
  mayBeMultiSim: async () => {
    const answer = await requireModule().mayBeMultiSim();
    if (typeof answer !== 'boolean')
      throw new Error(`${KELO_ANDROID_METHODS_MODULE_NAME}.mayBeMultiSim gave no boolean`);
    return answer;
  },
};
