import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Spacer } from '../../ui/controls/Spacer';
import { LoadingOverlay } from '../../ui/overlays/LoadingOverlay';
import { DYNAMIC_COLORS } from '../../ui/theme/colors';
import { useColorSchemeMode } from '../../ui/theme/dynamic';

/**
 * The scrolling body of a people CRM's call details: its intro, its controls and, until the
 * matched people are known, the busy mark over them (touches still pass to the header).
 */
export function CallDetailsBody({
  intro,
  loading,
  children,
}: {
  intro: string;
  loading: boolean;
  children: ReactNode;
}) {
  const scheme = useColorSchemeMode();
  return (
    <View style={local.fill}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <Spacer units={2} />
        <Text style={[local.intro, { color: DYNAMIC_COLORS.text.in(scheme) }]}>{intro}</Text>
        {children}
        <Spacer units={4} />
      </ScrollView>
      <LoadingOverlay visible={loading} indicatorSize="small" backgroundVariant="opaque" />
    </View>
  );
}

const local = StyleSheet.create({
  fill: { flex: 1 },
  intro: { fontSize: 15, marginHorizontal: 16 },
});
