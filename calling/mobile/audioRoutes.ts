/*
 * Turns reports about audio devices into what the route button and the route sheet show. A device
 * status is reduced to the active route and a Bluetooth flag, and a press on the button then
 * yields either a direct toggle or a sheet of titled options. Both steps let a wired headset stand
 * in for the earpiece, so the active route and the offered ones agree.
 */
import { intlCompare, intlStatic } from '../../ui/intl/intl';
import { type AudioDeviceStatus, type AudioRoute } from '../../platform/phoneCall/types';

/** The route's name on the route button and in the route sheet. */
export const humanReadableAudioRoute = (route: AudioRoute | string): string => {
  switch (route) {
    case 'BLUETOOTH':
      return intlStatic.formatMessage({ id: 'bluetooth', defaultMessage: 'Bluetooth' });
    case 'WIRED_HEADSET':
      return intlStatic.formatMessage({ id: 'headphones', defaultMessage: 'Headphones' });
    case 'SPEAKER_PHONE':
      return intlStatic.formatMessage({ id: 'speaker', defaultMessage: 'Speaker' });
    // Every other value lands here, 'EARPIECE' as well as a string that is no known route.
    default:
      return intlStatic.formatMessage({ id: 'earpiece', defaultMessage: 'Earpiece' });
  }
};

/** Android: a plugged-in headset takes the earpiece's place. */
export const androidRouteState = (
  status: AudioDeviceStatus,
): { activeAudioRoute: AudioRoute | null; bluetoothAvailable: boolean } => {
  const headset = status.availableAudioDeviceList.includes('WIRED_HEADSET');
  const selected = status.selectedAudioDevice;
  return {
    activeAudioRoute: selected === 'EARPIECE' && headset ? 'WIRED_HEADSET' : selected,
    bluetoothAvailable: status.availableAudioDeviceList.includes('BLUETOOTH'),
  };
};

export type AndroidRouteChoice =
  | { kind: 'toggle'; route: AudioRoute }
  | { kind: 'sheet'; routes: { route: AudioRoute; title: string; active: boolean }[] };

/** Two routes toggle directly; more (or fewer) are offered in a sheet sorted by title. */
export const androidRouteChoice = (available: readonly AudioRoute[], active: AudioRoute): AndroidRouteChoice => {
  // Duplicates go first because the count below decides the outcome: two speaker entries and an
  // earpiece are two routes, so they toggle.
  const unique = [...new Set(available)];
  const routes = unique.includes('WIRED_HEADSET') ? unique.filter((route) => route !== 'EARPIECE') : unique;
  if (routes.length === 2) {
    // With earpiece and speaker available and the speaker active, this gives the earpiece. If
    // neither is active, the first one is taken.
    const other = routes.find((route) => route !== active) ?? routes[0]!;
    return { kind: 'toggle', route: other };
  }
  return {
    kind: 'sheet',
    routes: routes
      .map((route) => ({ route, title: humanReadableAudioRoute(route), active: route === active }))
      .sort((a, b) => intlCompare(a.title, b.title)),
  };
};
