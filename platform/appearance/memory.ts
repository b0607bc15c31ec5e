/*
 * Holds one colour scheme and tells its listeners, synchronously, when set changes it.
 */
import { type AppearanceService, type ColorSchemeName, type Unsubscribe } from './types';

/** The system appearance in memory; `set` plays the user switching light or dark mode. */
export class MemoryAppearance implements AppearanceService {
  private scheme: ColorSchemeName;
  private readonly listeners = new Set<(colorScheme: ColorSchemeName) => void>();

  constructor(initial: ColorSchemeName = 'light') {
    this.scheme = initial;
  }

  getColorScheme(): ColorSchemeName {
    return this.scheme;
  }

  set(colorScheme: ColorSchemeName): void {
    // Setting the scheme already in force notifies nobody.
    if (colorScheme === this.scheme) return;
    this.scheme = colorScheme;
    // The new scheme is stored first, so listeners can read it back. Looping over a copy lets them
    // unsubscribe or subscribe meanwhile.
    for (const listener of [...this.listeners]) listener(colorScheme);
  }

  addChangeListener(listener: (colorScheme: ColorSchemeName) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
