import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageFormatterProvider } from '../../ui/intl/MessageFormatterProvider';
import { type ColorSchemeName, ColorSchemeProvider } from '../../ui';

import { DEFAULT_KIT_ENTRY, KIT_ENTRIES } from './kitEntries';

export type KitScreenProps = { entry: string; scheme: ColorSchemeName };

/**
 * A development page that draws one group of UI pieces on its own, outside the app's state holders
 * and services, for looking them over and for screenshots.
 */
export function KitScreen({ entry, scheme }: KitScreenProps) {
  const Entry = KIT_ENTRIES[entry] ?? KIT_ENTRIES[DEFAULT_KIT_ENTRY];
  return (
    <MessageFormatterProvider>
      <SafeAreaProvider>
        <ColorSchemeProvider mode={scheme}>{Entry ? <Entry /> : null}</ColorSchemeProvider>
      </SafeAreaProvider>
    </MessageFormatterProvider>
  );
}

/** The kit screen as a root component of its own. */
export const kitRoot = (props: KitScreenProps) => {
  function KeloKit() {
    return <KitScreen {...props} />;
  }
  return KeloKit;
};
