/*
 * Table-driven tests that pin how audio routes are named, offered and reduced to the state shown
 * during a call. The three functions are called directly with plain values, so no device or native
 * module is involved.
 */
import { type AudioRoute } from '../../platform/phoneCall/types';

import { androidRouteChoice, androidRouteState, humanReadableAudioRoute } from './audioRoutes';

// The last row pins the fallback: a route name the function does not know reads as "Earpiece".
test.each([
  ['BLUETOOTH', 'Bluetooth'],
  ['WIRED_HEADSET', 'Headphones'],
  ['SPEAKER_PHONE', 'Speaker'],
  ['EARPIECE', 'Earpiece'],
  ['SOMETHING_NEW', 'Earpiece'],
])('humanReadableAudioRoute(%s) is "%s"', (route, text) => {
  expect(humanReadableAudioRoute(route)).toBe(text);
});

// A wired headset removes the earpiece before the routes are counted. Three available routes with
// a headset thus leave two, a toggle to the inactive one, while four leave three, a sheet. Sheets
// sort by title and not by route name, which puts "Headphones" ahead of "Speaker".
test.each<[string, AudioRoute[], AudioRoute, ReturnType<typeof androidRouteChoice>]>([
  [
    'earpiece and speaker toggle',
    ['EARPIECE', 'SPEAKER_PHONE'],
    'EARPIECE',
    { kind: 'toggle', route: 'SPEAKER_PHONE' },
  ],
  ['and back', ['EARPIECE', 'SPEAKER_PHONE'], 'SPEAKER_PHONE', { kind: 'toggle', route: 'EARPIECE' }],
  [
    'a headset replaces the earpiece',
    ['EARPIECE', 'SPEAKER_PHONE', 'WIRED_HEADSET'],
    'WIRED_HEADSET',
    { kind: 'toggle', route: 'SPEAKER_PHONE' },
  ],
  [
    'three routes make a sheet sorted by title',
    ['SPEAKER_PHONE', 'EARPIECE', 'BLUETOOTH'],
    'EARPIECE',
    {
      kind: 'sheet',
      routes: [
        { route: 'BLUETOOTH', title: 'Bluetooth', active: false },
        { route: 'EARPIECE', title: 'Earpiece', active: true },
        { route: 'SPEAKER_PHONE', title: 'Speaker', active: false },
      ],
    },
  ],
  [
    'a headset and Bluetooth: three rows without the earpiece',
    ['EARPIECE', 'SPEAKER_PHONE', 'WIRED_HEADSET', 'BLUETOOTH'],
    'BLUETOOTH',
    {
      kind: 'sheet',
      routes: [
        { route: 'BLUETOOTH', title: 'Bluetooth', active: true },
        { route: 'WIRED_HEADSET', title: 'Headphones', active: false },
        { route: 'SPEAKER_PHONE', title: 'Speaker', active: false },
      ],
    },
  ],
  [
    'one route alone: a sheet of one',
    ['EARPIECE'],
    'EARPIECE',
    { kind: 'sheet', routes: [{ route: 'EARPIECE', title: 'Earpiece', active: true }] },
  ],
])('androidRouteChoice: %s', (_case, available, active, expected) => {
  // toEqual compares arrays in order, so the sorting of the sheet is tested too.
  expect(androidRouteChoice(available, active)).toEqual(expected);
});

// In the second row the earpiece is selected but a headset is available, so the headset is
// reported as active. An empty list with nothing selected gives null and no Bluetooth.
test.each<[AudioRoute[], AudioRoute | null, AudioRoute | null, boolean]>([
  [['EARPIECE', 'SPEAKER_PHONE'], 'EARPIECE', 'EARPIECE', false],
  [['EARPIECE', 'SPEAKER_PHONE', 'WIRED_HEADSET'], 'EARPIECE', 'WIRED_HEADSET', false],
  [['EARPIECE', 'BLUETOOTH'], 'BLUETOOTH', 'BLUETOOTH', true],
  [[], null, null, false],
])('androidRouteState(%j, %s)', (available, selected, route, bluetooth) => {
  expect(androidRouteState({ availableAudioDeviceList: available, selectedAudioDevice: selected })).toEqual({
    activeAudioRoute: route,
    bluetoothAvailable: bluetooth,
  });
});
