/*
 * Follows one popup from offline to online to check how it copes when its Markdown renderer
 * arrives late. A mocked module stands for the separately loaded renderer: a flag decides whether
 * loading it works, and a counter records each attempt. The steps build on one another, since the
 * final check relies on the successful load before it.
 */
import { act, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { PlatformServicesProvider } from '../../ui/PlatformServicesContext';
import { createTestPlatform, type TestPlatform } from '../../test/platform';
import { renderInScheme } from '../../ui/testing/render';

import { InfoPopover } from './InfoPopover';

// The popup as the browser draws it, with the renderer in a file of its own that a browser gone
// offline cannot fetch: under jest, `import()` is a deferred require, which the mock makes fail.
jest.mock('../../ui/overlays/MarkdownText', () => jest.requireActual('../../ui/overlays/MarkdownText.web'));
/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only if their
 * names begin with `mock`, so keep the prefix.
 */
let mockRendererReachable = false;
const mockRendererLoads = jest.fn();
jest.mock('../../ui/overlays/markdownRenderer', () => {
  // Counted before the throw, so failed attempts show up too. A factory that throws leaves nothing
  // in Jest's module registry, which is why a later import runs it again.
  mockRendererLoads();
  if (!mockRendererReachable) throw new Error('Could not load /_expo/static/js/web/markdownRenderer.js');
  return jest.requireActual('../../ui/overlays/markdownRenderer');
});

const popover = (platform: TestPlatform) => {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PlatformServicesProvider services={platform.services}>{children}</PlatformServicesProvider>
  );
  return renderInScheme(
    <InfoPopover visible onCancel={() => {}} title="What's new" headerContents="Fresh **features**" contents="Some _text_" />,
    'light',
    { wrapper },
  );
};

describe('a popup whose Markdown renderer cannot be loaded', () => {
  it('shows its text as plain text, loads afresh when opened again, and draws the Markdown once back online', async () => {
    const platform = createTestPlatform({ online: false });
    const plainTextShown = async () => {
      expect(await screen.findByText('Fresh **features**')).toBeOnTheScreen();
      expect(screen.getByText('Some _text_')).toBeOnTheScreen();
      expect(screen.getByText("What's new")).toBeOnTheScreen();
    };
    const markdownShown = () => {
      expect(screen.getByText('Fresh features')).toBeOnTheScreen();
      expect(screen.getByText('Some text')).toBeOnTheScreen();
      expect(screen.queryByTestId('markdown-plain-text')).toBeNull();
    };

    let shown = popover(platform);
    await plainTextShown();
    await act(() => platform.flush());
    // Header and contents are two Markdown texts, so the test compares counts instead of fixing
    // how many loads one popup makes.
    const failedLoads = mockRendererLoads.mock.calls.length;
    expect(failedLoads).toBeGreaterThan(0);

    // Opened again, still offline: a fresh load, which fails again.
    shown.unmount();
    shown = popover(platform);
    await plainTextShown();
    await act(() => platform.flush());
    expect(mockRendererLoads.mock.calls.length).toBeGreaterThan(failedLoads);

    // Set before the network returns: a reload triggered by the restore would otherwise fail
    // again.
    mockRendererReachable = true;
    await act(async () => {
      platform.network.restore();
      await platform.flush();
    });
    // The popup was not reopened here, so the one already on screen has to replace its plain text
    // by itself.
    await screen.findByText('Fresh features');
    markdownShown();

    // From then on it draws at once.
    const loads = mockRendererLoads.mock.calls.length;
    shown.unmount();
    popover(platform);
    // Checked without awaiting anything, so a renderer that arrived even a moment later would
    // fail.
    markdownShown();
    expect(mockRendererLoads.mock.calls.length).toBe(loads);
  });
});
