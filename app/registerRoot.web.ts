import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import { enableScreens } from 'react-native-screens';

// Not from './registerRoot': on the web that name resolves to this file itself.
import { APP_REGISTRY_NAME } from './appRegistryName';
import { installSplitFileLoader } from './splitFileLoader.web';

// No native host asks for the component on the web, so the page starts it itself, once it can fetch
// the build's split files.
export function registerRoot(component: ComponentType): void {
  installSplitFileLoader();
  // Off by default on the web, and without it the tab bar only stacks a tab it leaves under the
  // next one: the old tab stays displayed, in the accessibility tree and in page searches. On, a
  // tab out of focus is hidden (display: none) as the phones detach it.
  enableScreens(true);
  AppRegistry.registerComponent(APP_REGISTRY_NAME, () => component);
  AppRegistry.runApplication(APP_REGISTRY_NAME, { rootTag: document.getElementById('root') });
}
