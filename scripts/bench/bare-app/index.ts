/*
 * Mounts one text in the page's root element, which the start-up benchmark finds by its testID.
 */
import { createElement } from 'react';
import { AppRegistry, Text } from 'react-native';

function BareApp() {
  return createElement(Text, { testID: 'bare-app-text' }, 'Hello');
}

AppRegistry.registerComponent('BareApp', () => BareApp);
AppRegistry.runApplication('BareApp', { rootTag: document.getElementById('root') });
