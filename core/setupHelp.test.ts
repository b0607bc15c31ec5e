/*
 * Checks the finished help and information texts against strings put together here from the same
 * URL constants, so a changed address does not break the tests but a changed wording or layout
 * does.
 */
import { URLS } from './constants';
import { ADD_INBOX_INFO, INBOX_SHARING_INFO, SETUP_HELP } from './setupHelp';

/**
 * The label is taken from the mailto target, so the footer comparison also proves that the
 * displayed support address matches the one the link opens.
 */
const emailLink = `[${URLS.feedbackMailto.replace('mailto:', '')}](${URLS.feedbackMailto})`;
const footer = `Having trouble? Contact us at ${emailLink}.`;

describe('set-up help texts', () => {
  it.each(Object.entries(SETUP_HELP))('%s is filled in and ends with the footer', (_, text) => {
    expect(text.endsWith(footer)).toBe(true);
    // A brace left in the text would mean a placeholder was never replaced by its value.
    expect(text).not.toMatch(/[{}]/);
  });

  it.each(['SignInEmail', 'PasswordReset', 'SignUpWithEmail', 'InboxVerifyPhoneNumber'] as const)(
    '%s is the footer alone',
    (key) => {
      expect(SETUP_HELP[key]).toBe(footer);
    },
  );

  // Covers the message syntax, where an apostrophe can act as a quoting character: "isn't" and
  // "We're" must come out unchanged, and each `{newline}` must become two line breaks.
  it('keeps apostrophes and turns the newline placeholder into a blank line', () => {
    expect(SETUP_HELP.EnterPhoneNumber).toBe(
      "**Why isn't my country listed?**\n\nWe're sorry but Kelo might not be available in your country yet. " +
        `[Contact us here](${URLS.feedbackMailto}) to let us know what country you are in, and we'll do our best ` +
        `to make Kelo available there.\n\n${footer}`,
    );
    expect(SETUP_HELP.UserInfo).toContain(`see our [Privacy Notice](${URLS.mobile.privacyPolicy}).`);
    expect(SETUP_HELP.CallForwarding).toMatch(/settings \(\[more info\]\(https?:\/\/[^)]+\)\)\./);
  });
});

describe('web-app information texts', () => {
  const webAppLink = `**[${URLS.webApp.replace(/^https?:\/\//, '')}](${URLS.webApp})**`;

  // The titles use the case index (`%#`), since the texts themselves are too long to serve as
  // names.
  it.each([
    [
      INBOX_SHARING_INFO,
      `With phone sharing, you and your teammates can share access to a single Kelo phone.\n\nLog in at ${webAppLink} to get started.`,
    ],
    [
      ADD_INBOX_INFO,
      `Add another phone number to Kelo so you can manage all of your calls and voicemail in one place.\n\nLog in at ${webAppLink} to set up additional phones.`,
    ],
  ])('link the web app by its host name (%#)', (text, expected) => {
    expect(text).toBe(expected);
  });
});
