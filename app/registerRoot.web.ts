import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

// Its own module: on the web './registerRoot' is this file itself.
import { APP_REGISTRY_NAME } from './appRegistryName';

// No native host asks for the component on the web, so the page starts it itself.
export function registerRoot(component: ComponentType): void {
  AppRegistry.registerComponent(APP_REGISTRY_NAME, () => component);
  AppRegistry.runApplication(APP_REGISTRY_NAME, { rootTag: document.getElementById('root') });
}
