/*
 * Drives the kit preview by pressing its buttons and reading back what is drawn. The first test
 * follows colours through the scheme switch; the second looks up the icon names and takes the
 * banner away and back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { KitPreview } from './KitPreview';
import { loadIconFonts } from './testing/iconFonts';
import { ColorSchemeProvider } from './theme/dynamic';
import { ICONS } from './theme/icons';

beforeAll(loadIconFonts);

describe('KitPreview', () => {
  it('starts in the scheme around it and switches between light and dark', () => {
    render(
      <ColorSchemeProvider mode="dark">
        <KitPreview />
      </ColorSchemeProvider>,
    );
    // The same node is checked again after Light is pressed, so the scroll view has to stay
    // mounted through the switch.
    const preview = screen.getByTestId('kit-preview');
    expect(preview).toHaveStyle({ backgroundColor: '#000000' });
    fireEvent.press(screen.getByRole('button', { name: 'Light' }));
    expect(preview).toHaveStyle({ backgroundColor: '#F2F2F6' });
    expect(screen.getByText('Office')).toHaveStyle({ color: 'black' });
    fireEvent.press(screen.getByRole('button', { name: 'Dark' }));
    expect(screen.getByText('Office')).toHaveStyle({ color: 'rgba(255, 255, 255, 0.87)' });
  });

  it('shows every named icon and the banner card, which can be dismissed and brought back', () => {
    // The card springs back in on animation frames: on the test clock, run to the end inside act().
    jest.useFakeTimers();
    try {
      render(<KitPreview />);
      // getByText throws on no match and on several, so an icon's name may appear only once as a
      // whole text.
      for (const name of Object.keys(ICONS)) expect(screen.getByText(name)).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      act(() => jest.runAllTimers());
      // This button is drawn only while the banner is hidden, so finding it proves the dismissal
      // reached the preview's state.
      fireEvent.press(screen.getByRole('button', { name: 'Show the banner again' }));
      act(() => jest.runAllTimers());
      expect(screen.getByText('Record a greeting')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });
});
