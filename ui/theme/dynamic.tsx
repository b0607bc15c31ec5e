import { createContext, type ReactNode, useContext } from 'react';
import { type ImageStyle, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

export type ColorSchemeName = 'light' | 'dark';

/** A value with one form for the light scheme and one for the dark scheme. */
export class DynamicValue<T> {
  constructor(
    readonly light: T,
    readonly dark: T,
  ) {}

  in(scheme: ColorSchemeName): T {
    return scheme === 'dark' ? this.dark : this.light;
  }
}

export const isDynamicValue = (value: unknown): value is DynamicValue<unknown> => value instanceof DynamicValue;

/** A plain value stands for itself in both schemes. */
export const resolveDynamicValue = <T,>(value: T | DynamicValue<T>, scheme: ColorSchemeName): T =>
  value instanceof DynamicValue ? value.in(scheme) : value;

// Light outside any provider: that is also what the app shows while the phone reports no appearance.
const ColorSchemeContext = createContext<ColorSchemeName>('light');

/**
 * Fixes the scheme that pairs resolve to for everything inside it. The app's root sets it from the
 * effective scheme; an area that must always look dark (the in-call keypad) nests its own.
 */
export function ColorSchemeProvider({ mode, children }: { mode: ColorSchemeName; children: ReactNode }) {
  return <ColorSchemeContext.Provider value={mode}>{children}</ColorSchemeContext.Provider>;
}

export const useColorSchemeMode = (): ColorSchemeName => useContext(ColorSchemeContext);

/** The value for the scheme in force here; the caller draws again when the scheme changes. */
export const useDynamicValue = <T,>(value: T | DynamicValue<T>): T => resolveDynamicValue(value, useColorSchemeMode());

type Resolved<S> = {
  [K in keyof S]: { [P in keyof S[K]]: S[K][P] extends DynamicValue<infer V> ? V : S[K][P] };
};

type AnyStyle = ViewStyle & TextStyle & ImageStyle;

/** One entry of a dynamic style sheet: any style property, given plainly or as a pair. */
export type DynamicStyle = { [P in keyof AnyStyle]?: AnyStyle[P] | DynamicValue<AnyStyle[P]> };

type DynamicStyles<S> = { [K in keyof S]: DynamicStyle };

const resolveSheet = <S extends DynamicStyles<S>>(styles: S, scheme: ColorSchemeName): Resolved<S> => {
  const resolved: Record<string, Record<string, unknown>> = {};
  for (const [name, style] of Object.entries(styles as Record<string, Record<string, unknown>>)) {
    const entry: Record<string, unknown> = {};
    for (const [property, value] of Object.entries(style)) entry[property] = resolveDynamicValue(value, scheme);
    resolved[name] = entry;
  }
  return StyleSheet.create(resolved as never) as Resolved<S>;
};

/** A style sheet whose values may be pairs, resolved once for each scheme when it is made. */
export class DynamicStyleSheet<S extends DynamicStyles<S>> {
  readonly light: Resolved<S>;
  readonly dark: Resolved<S>;

  constructor(styles: S) {
    this.light = resolveSheet(styles, 'light');
    this.dark = resolveSheet(styles, 'dark');
  }

  in(scheme: ColorSchemeName): Resolved<S> {
    return scheme === 'dark' ? this.dark : this.light;
  }
}

export const useDynamicStyleSheet = <S extends DynamicStyles<S>>(sheet: DynamicStyleSheet<S>): Resolved<S> =>
  sheet.in(useColorSchemeMode());
