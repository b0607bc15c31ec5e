import { type ReactNode } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { ThemedActivityIndicator } from '../../ui/controls/ThemedActivityIndicator';
import { ListItem } from '../../ui/rows/ListItem';
import { useDynamicStyleSheet } from '../../ui/theme/dynamic';
import { libraryDynamicStyles } from '../../ui/theme/styles';

/** The heading over a group of rows of a call-details screen. */
export function SectionHeading({ title }: { title: string }) {
  const styles = useDynamicStyleSheet(libraryDynamicStyles);
  return <Text style={[styles.listHeaderText, local.heading]}>{title}</Text>;
}

/** A row with a switch; the switch is found by the row's title. */
export function SwitchRow({
  title,
  value,
  onValueChange,
  disabled = false,
}: {
  title: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
}) {
  return (
    <ListItem
      title={title}
      disabled={disabled}
      rightElement={
        <Switch accessibilityLabel={title} value={value} onValueChange={onValueChange} disabled={disabled} />
      }
    />
  );
}

/** The small busy mark on the right of a row whose value is still loading. */
export const RowSpinner = () => <ThemedActivityIndicator testID="row-spinner" size="small" />;

/** A row with its label on the left and free content (a field, a spinner) on the right. */
export function LabelledRow({ title, children }: { title: string; children: ReactNode }) {
  return <ListItem title={title} rightElement={<View style={local.right}>{children}</View>} />;
}

const local = StyleSheet.create({
  heading: { marginBottom: 6, marginTop: 24 },
  right: { alignItems: 'flex-end', minWidth: 100 },
});
