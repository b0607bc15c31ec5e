/*
 * Renders KitScreen by page name to check the page it picks, and checks that devKitRoot gives no
 * kit here.
 */
import { render, screen } from '@testing-library/react-native';

import { loadIconFonts } from '../../ui/testing/iconFonts';

import { devKitRoot } from './devKitRoot';
import { KitScreen } from './KitScreen';

beforeAll(loadIconFonts);

describe('KitScreen', () => {
  it('draws a call-result row for every way a result is drawn', () => {
    render(<KitScreen entry="call-results" scheme="dark" />);
    expect(screen.getByTestId('call-result-kit')).toHaveStyle({ backgroundColor: '#000000' });
    // The pattern matches rows only, leaving out the surrounding call-result-kit element.
    expect(screen.getAllByTestId(/^call-result-row-/)).toHaveLength(14);
    expect(screen.getByText('Ended while queueing (outgoing)')).toBeOnTheScreen();
  });

  // An unknown name has no entry in KIT_ENTRIES, so the page under DEFAULT_KIT_ENTRY, KitPreview,
  // is drawn.
  it('falls back to the UI kit for a page it does not know', () => {
    render(<KitScreen entry="nothing-here" scheme="light" />);
    expect(screen.getByTestId('kit-preview')).toBeOnTheScreen();
  });

  it('is never the root of a phone build', () => {
    expect(devKitRoot()).toBeNull();
  });
});
