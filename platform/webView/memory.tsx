import { useEffect } from 'react';
import { View } from 'react-native';

import { type WebPageViewProps } from './types';

/** A page view that loads nothing; it records each address it was shown with, for tests. */
export const createMemoryWebPages = () => {
  const loads: string[] = [];
  function MemoryWebPageView({ uri, style, testID }: WebPageViewProps) {
    useEffect(() => {
      loads.push(uri);
    }, [uri]);
    return <View style={style} testID={testID} accessibilityLabel={uri} />;
  }
  return { loads, View: MemoryWebPageView };
};
