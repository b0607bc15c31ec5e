/*
 * Checks the icon table against the icon fonts and pins how it divides between the platforms. The
 * fixed counts make an added, removed or re-paired icon fail here until the numbers are updated
 * with it. Glyphs are looked up through fontGlyphName, which gives undefined for a name its font
 * lacks.
 */
import { fontGlyphName } from '../kit/Icon';

import { ICON_TABLE, type IconName, type IconSpec, iconsForPlatform } from './icons';

const entries = Object.entries(ICON_TABLE) as [IconName, { ios: IconSpec; android: IconSpec }][];

describe('ICONS', () => {
  it('has the 102 names and every glyph exists in its font on both platforms', () => {
    expect(entries).toHaveLength(102);
    // Gathers a description of each missing glyph instead of stopping at the first, so a failure
    // lists them together.
    const missing = entries.flatMap(([name, icons]) =>
      (['ios', 'android'] as const)
        .filter((os) => fontGlyphName(icons[os]) === undefined)
        .map((os) => `${name} (${os}: ${icons[os].type} ${icons[os].name})`),
    );
    expect(missing).toEqual([]);
  });

  it.each<[string, IconName, IconSpec]>([
    ['ios', 'settings', { type: 'ionicon', name: 'ios-settings' }],
    ['android', 'settings', { type: 'material', name: 'settings' }],
    ['ios', 'logout', { type: 'ionicon', name: 'ios-log-out' }],
    ['android', 'logout', { type: 'ionicon', name: 'md-log-out' }],
    ['ios', 'paste', { type: 'font-awesome-5', name: 'paste' }],
    ['android', 'file', { type: 'material-community', name: 'file' }],
    // Anything that is not iOS (the web build) takes the Android set.
    ['web', 'chevron', { type: 'material', name: 'chevron-right' }],
  ])('on %s gives %s as %o', (os, name, expected) => {
    expect(iconsForPlatform(os)[name]).toEqual(expected);
  });

  it('splits the names between the platforms as the design does', () => {
    // Compares type and name, so entries written with `both` count whichever font they use.
    const same = entries.filter(([, { ios, android }]) => ios.type === android.type && ios.name === android.name);
    expect(same).toHaveLength(49);
    expect(same.filter(([, { ios }]) => ios.type === 'material')).toHaveLength(30);
    // The unequal names leave out entries such as `headset`, which are Ionicons on both platforms
    // but share one glyph.
    const ionBoth = entries.filter(
      ([, { ios, android }]) => ios.type === 'ionicon' && android.type === 'ionicon' && ios.name !== android.name,
    );
    expect(ionBoth.map(([name]) => name).sort()).toEqual(
      ['circle', 'closeCircle', 'filter', 'info', 'logout', 'megaphone'].sort(),
    );
  });

  it('draws a legacy Ionicons name with the glyph the font carries today', () => {
    expect(fontGlyphName({ type: 'ionicon', name: 'ios-settings' })).toBe('settings');
    expect(fontGlyphName({ type: 'ionicon', name: 'md-help' })).toBe('help');
    // The old prefix is accepted for Ionicons only; the same name under Material finds nothing.
    expect(fontGlyphName({ type: 'material', name: 'ios-settings' })).toBeUndefined();
  });
});
