/*
 * Exercises the info popup through what a user sees and presses, then the scheme filter on its own
 * as a table of addresses. Each popup test renders through one helper that swaps the phone's link
 * handling for an in-memory one and supplies the phone ids by context. Link tests press, let the
 * scheduler run dry, and then compare the recorded addresses and the number of close calls. Spies
 * are undone after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { Linking } from 'react-native';

import { type InfoPopupButton } from '../../model';
import { MemoryScheduler } from '../../platform/common/scheduler';
import { MemoryLinking } from '../../platform/linking/memory';
import { loadIconFonts } from '../../ui/testing/iconFonts';
import { renderInScheme } from '../../ui/testing/render';

import { InboxLinkContext, type InboxLinkIds, InfoPopover } from './InfoPopover';
import { isOpenableLink } from '../links';

beforeAll(loadIconFonts);
// Puts back the real console and `Linking` functions, so a spy from one test cannot hide or count
// calls in the next.
afterEach(() => jest.restoreAllMocks());

/**
 * The default `ids` stand for a user with neither an active phone nor a list of phones, so a test
 * about placeholders has to pass its own.
 */
const setUp = (buttons: InfoPopupButton[], ids: InboxLinkIds = {}, contents = 'Some text') => {
  const scheduler = new MemoryScheduler();
  const linking = new MemoryLinking(scheduler);
  const onCancel = jest.fn();
  // Takes the place of ModalProvider, which fills this context in the app.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <InboxLinkContext.Provider value={ids}>{children}</InboxLinkContext.Provider>
  );
  renderInScheme(
    <InfoPopover
      visible
      onCancel={onCancel}
      title="What's new"
      headerContents="Fresh **features**"
      contents={contents}
      buttons={buttons}
      linking={linking}
    />,
    'light',
    { wrapper },
  );
  // Flushes the scheduler that the in-memory linking was given, inside `act` so that state updates
  // it causes are applied before the assertions.
  const settle = () => act(() => scheduler.flush());
  return { linking, onCancel, settle };
};

describe('InfoPopover', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));

  it('shows the title, header text, contents and only the buttons that have a title', () => {
    // The second button has no action but is still shown, because only a title that resolves to
    // nothing removes a button, as with the third.
    setUp([
      { title: 'Got it', highlight: true, action: { type: 'dismiss' } },
      { title: { fr: 'Plus tard', en: 'Later' } },
      { title: {} },
    ]);
    expect(screen.getByText("What's new")).toBeOnTheScreen();
    // The asterisks are gone, which shows that the header went through the Markdown renderer.
    expect(screen.getByText('Fresh features')).toBeOnTheScreen();
    expect(screen.getByText('Some text')).toBeOnTheScreen();
    // The whole list is compared in order, so an extra button or a changed order fails. "Close" is
    // the corner button, drawn after the popup's body.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Got it',
      'Later',
      'Close',
    ]);
  });

  // The last column is the exact number of `onCancel` calls expected; 0 checks that the popup was
  // left open.
  it.each<[string, InfoPopupButton['action'], number]>([
    ['"dismiss" closes it', { type: 'dismiss' }, 1],
    ['no action does nothing', undefined, 0],
  ])('%s', async (_, action, closes) => {
    const { onCancel, linking, settle } = setUp([{ title: 'OK', action }]);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(onCancel).toHaveBeenCalledTimes(closes);
    expect(linking.openedURLs).toEqual([]);
  });

  // Columns after the name: the button, the phone ids in context, the addresses expected to open,
  // and the number of closes. Placeholders are filled only in the `mobile` entry of a per-platform
  // address, so the plain string in the first case keeps its `{inboxId}`. Closing depends on
  // `dismiss` alone, not on whether anything opened, hence the cases with an empty list and one
  // close.
  it.each<[string, InfoPopupButton, InboxLinkIds, string[], number]>([
    [
      'a plain address opens unchanged',
      { title: 'Go', action: { type: 'link', url: 'https://kelo.app/a?b={inboxId}' } },
      {},
      ['https://kelo.app/a?b={inboxId}'],
      0,
    ],
    [
      'the mobile address opens with the active phone in place of every placeholder, then closes',
      {
        title: 'Go',
        action: {
          type: 'link',
          url: { web: 'https://web', mobile: 'https://kelo.app/{inboxId}/x/{inboxId}' },
          dismiss: true,
        },
      },
      { activeInboxId: '+64211111111', userInboxIds: ['+64222222222'] },
      ['https://kelo.app/+64211111111/x/+64211111111'],
      1,
    ],
    [
      "without an active phone the user's first phone stands in",
      { title: 'Go', action: { type: 'link', url: { mobile: 'kelo://inbox/{inboxId}/settings' } } },
      { userInboxIds: ['+64222222222', '+64233333333'] },
      ['kelo://inbox/+64222222222/settings'],
      0,
    ],
    [
      'a user without phones is sent to the inbox screen',
      { title: 'Go', action: { type: 'link', url: { mobile: 'https://kelo.app/{inboxId}' } } },
      { userInboxIds: [] },
      ['kelo://inbox'],
      0,
    ],
    [
      'no mobile address opens nothing and still closes',
      { title: 'Go', action: { type: 'link', url: { web: 'https://web' }, dismiss: true } },
      {},
      [],
      1,
    ],
    [
      'a refused scheme opens nothing and still closes',
      { title: 'Go', action: { type: 'link', url: 'javascript:alert(1)', dismiss: true } },
      {},
      [],
      1,
    ],
  ])('link button: %s', async (_, button, ids, opened, closes) => {
    const { linking, onCancel, settle } = setUp([button], ids);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    await settle();
    expect(linking.openedURLs).toEqual(opened);
    expect(onCancel).toHaveBeenCalledTimes(closes);
  });

  it('a link that no app can open shows nothing and is logged', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { linking, settle } = setUp([{ title: 'Call', action: { type: 'link', url: 'tel:+6491234567' } }]);
    // Replaced after rendering, which works because the popup holds this same object and looks up
    // `openURL` when the link is pressed.
    jest.spyOn(linking, 'openURL').mockRejectedValue(new Error('No app handles tel:'));
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    await settle();
    // The press handler discards the promise, so the failure has to be dealt with inside
    // `openDocumentLink`; the logged error is the evidence.
    expect(error).toHaveBeenCalled();
  });

  it('links inside the text open through the scheme filter, never by the library itself', async () => {
    // Watches React Native's own `Linking`, which the Markdown library would use if the popup's
    // link handler did not return false.
    const direct = jest.spyOn(Linking, 'openURL');
    const { linking, settle } = setUp(
      [],
      {},
      'Read [the help](https://kelo.app/help) or [this](intent://scan/#Intent;scheme=zxing;end)',
    );
    fireEvent.press(screen.getByText('the help'));
    fireEvent.press(screen.getByText('this'));
    await settle();
    // Both links were pressed, but only the https one arrives: the `intent:` address is dropped
    // before it reaches the linking service.
    expect(linking.openedURLs).toEqual(['https://kelo.app/help']);
    expect(direct).not.toHaveBeenCalled();
  });

  it('shows a code block as its plain text, line by line', () => {
    setUp([], {}, 'Dial this:\n\n```js\nconst code = "*21*";\ndial(code);\n```\n');
    // A string query has to match an element's full text, so finding each line separately shows
    // that they are drawn as separate texts, without the fence or its `js` tag.
    expect(screen.getByText('const code = "*21*";')).toBeOnTheScreen();
    expect(screen.getByText('dial(code);')).toBeOnTheScreen();
  });

  it('the close button in the corner closes it', () => {
    const { onCancel } = setUp([]);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onCancel).toHaveBeenCalled();
  });
});

describe('links from documents', () => {
  // Capitals in the scheme and spaces around the address are accepted, while an address without a
  // scheme is refused. Plain http passes for `localhost:3000` alone. In the last case that text
  // sits in the query and the host is really `example.com`, so a mere search for it within the
  // address would wrongly let it through.
  it.each<[string, boolean]>([
    ['https://kelo.app', true],
    ['HTTPS://KELO.APP', true],
    ['mailto:support@kelo.app', true],
    ['tel:+6491234567', true],
    ['kelo://inbox', true],
    ['  https://kelo.app  ', true],
    ['http://kelo.app', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/app', false],
    ['sms:+6491234567', false],
    ['kelo.app/no-scheme', false],
    ['', false],
    // The development build's web app, in the clear on this machine, and nothing that only looks like it.
    ['http://localhost:3000', true],
    ['http://localhost:3000/phones?add=1', true],
    ['http://localhost:3001', false],
    ['http://localhost:3000.example.com', false],
    ['http://user@example.com?localhost:3000', false],
  ])('%s opens: %p', (url, openable) => {
    expect(isOpenableLink(url)).toBe(openable);
  });
});
