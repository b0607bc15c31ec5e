import { type RoutePickerViewProps } from './types';

/** The browser chooses its own audio output. */
export function RoutePickerView(_props: RoutePickerViewProps) {
  return null;
}
