import { View } from 'react-native';

import { spacing } from '../theme/styles';

export type SpacerProps = {
  /** Size in layout units; wins over `height`. */
  units?: number;
  /** Size in points. */
  height?: number;
  /** Also takes up the free space of its row or column. */
  flex?: boolean;
  testID?: string;
};

const DEFAULT_SIZE = 16;

/** An empty square that ignores touches. */
export function Spacer({ units, height, flex = false, testID }: SpacerProps) {
  const size = units !== undefined ? spacing(units) : (height ?? DEFAULT_SIZE);
  return <View testID={testID} pointerEvents="none" style={[{ width: size, height: size }, flex && { flex: 1 }]} />;
}
