/*
 * Registers the root component under APP_REGISTRY_NAME; the native host then starts it by name.
 */
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { APP_REGISTRY_NAME } from './appRegistryName';

export function registerRoot(component: ComponentType): void {
  AppRegistry.registerComponent(APP_REGISTRY_NAME, () => component);
}
