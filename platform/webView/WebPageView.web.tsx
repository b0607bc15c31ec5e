import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { type WebPageViewProps } from './types';

/** An iframe that fills the view; react-native-webview has no web implementation. */
export function WebPageView({ uri, style, testID }: WebPageViewProps) {
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {createElement('iframe', {
        src: uri,
        title: 'page',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
