import { render, type RenderOptions } from '@testing-library/react-native';
import { type ReactElement, type ReactNode } from 'react';

import { MessageFormatterProvider } from '../intl/MessageFormatterProvider';
import { type ColorSchemeName, ColorSchemeProvider } from '../theme/dynamic';

/**
 * Renders a kit piece as a screen holds it: under the message formatter, in the given scheme, and
 * inside the caller's own wrapper when it gives one.
 */
export const renderInScheme = (ui: ReactElement, scheme: ColorSchemeName = 'light', options: RenderOptions = {}) => {
  const Inner = options.wrapper ?? (({ children }: { children: ReactNode }) => <>{children}</>);
  return render(ui, {
    ...options,
    wrapper: ({ children }) => (
      <MessageFormatterProvider>
        <ColorSchemeProvider mode={scheme}>
          <Inner>{children}</Inner>
        </ColorSchemeProvider>
      </MessageFormatterProvider>
    ),
  });
};
