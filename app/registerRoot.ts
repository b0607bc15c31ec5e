import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/** The name the native Android and iOS projects look the root component up by. */
export const APP_REGISTRY_NAME = 'KeloApp';

export function registerRoot(component: ComponentType): void {
  AppRegistry.registerComponent(APP_REGISTRY_NAME, () => component);
}
