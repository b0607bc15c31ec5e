import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

export type AspectRatioBoxProps = {
  /** Height divided by width. */
  aspectRatio: number;
  containerStyle?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** The largest box of the given shape that fits the space the box gets, centred in it. */
export const fitAspectRatio = (space: { width: number; height: number }, aspectRatio: number) =>
  space.height / space.width > aspectRatio
    ? { width: space.width, height: space.width * aspectRatio }
    : { width: space.height / aspectRatio, height: space.height };

/** Keeps its content at one shape (a square key, say) within whatever space it is given. */
export function AspectRatioBox({ aspectRatio, containerStyle, contentContainerStyle, children }: AspectRatioBoxProps) {
  // One by one until the first layout says how much room there is.
  const [space, setSpace] = useState({ width: 1, height: 1 });
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    if (width > 0 && height > 0) setSpace({ width, height });
  };
  return (
    <View style={[styles.container, containerStyle]} onLayout={onLayout}>
      <View style={[fitAspectRatio(space, aspectRatio), contentContainerStyle]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
