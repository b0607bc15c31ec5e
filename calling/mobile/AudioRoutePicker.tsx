import { type ComponentType, type Ref } from 'react';
import { View } from 'react-native';

import { type RoutePickerHandle, type RoutePickerViewProps } from '../../platform/phoneCall/types';

export type AudioRoutePickerHandle = RoutePickerHandle;

/** iOS: the system audio route picker's native view, never shown itself; its handle presents the picker. */
export function AudioRoutePicker({
  ref,
  view: NativeView,
}: {
  ref?: Ref<AudioRoutePickerHandle>;
  view: ComponentType<RoutePickerViewProps>;
}) {
  return (
    <View style={{ display: 'none' }} testID="audio-route-picker">
      <NativeView ref={ref} />
    </View>
  );
}
