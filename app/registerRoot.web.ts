import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

// Not from './registerRoot': on the web that name resolves to this file itself.
import { APP_REGISTRY_NAME } from './appRegistryName';
import { installSplitFileLoader } from './splitFileLoader.web';

// No native host asks for the component on the web, so the page starts it itself, once it can fetch
// the build's split files.
export function registerRoot(component: ComponentType): void {
  installSplitFileLoader();
  AppRegistry.registerComponent(APP_REGISTRY_NAME, () => component);
  AppRegistry.runApplication(APP_REGISTRY_NAME, { rootTag: document.getElementById('root') });
}
