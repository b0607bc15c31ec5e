import { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { DynamicValue, useDynamicValue } from '../theme/dynamic';

import { drawnAlerts } from './alertQueue';
import { DrawnAlert } from './DrawnAlert';

const BACKDROP = new DynamicValue('rgba(0, 0, 0, 0.2)', 'rgba(0, 0, 0, 0.48)');

/**
 * Draws the alert at the head of the queue over everything else, mounted once at the app's root.
 * As on iOS a press beside the card, or Escape, leaves it open: only its buttons answer it.
 */
export function AlertHost() {
  const alert = useSyncExternalStore(drawnAlerts.subscribe, drawnAlerts.read);
  const backdrop = useDynamicValue(BACKDROP);
  if (!alert) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <View style={[styles.backdrop, { backgroundColor: backdrop }]}>
        <DrawnAlert
          key={alert.id}
          title={alert.title}
          message={alert.message}
          buttons={alert.buttons}
          onPress={(button) => drawnAlerts.answer(alert.id, button)}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
