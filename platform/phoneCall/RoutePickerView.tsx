import { useImperativeHandle, useRef } from 'react';
import { findNodeHandle, requireNativeComponent, UIManager, type ViewProps } from 'react-native';

import { type RoutePickerViewProps } from './types';

// Resolved when first drawn: the view exists on iOS only, and only the iOS app draws it.
const NativeRoutePicker = requireNativeComponent<ViewProps>('KeloAVRoutePicker');

/** iOS: `KeloAVRoutePicker`, hidden; `presentRoutePicker` sends the command to this very view. */
export function RoutePickerView({ ref }: RoutePickerViewProps) {
  const viewRef = useRef<null | Parameters<typeof findNodeHandle>[0]>(null);
  useImperativeHandle(ref, () => ({
    presentRoutePicker: () => {
      const node = findNodeHandle(viewRef.current);
      if (node !== null) UIManager.dispatchViewManagerCommand(node, 'presentRoutePicker', []);
    },
  }));
  return <NativeRoutePicker ref={viewRef as never} style={{ display: 'none' }} />;
}
