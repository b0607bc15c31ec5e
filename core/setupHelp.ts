/*
 * Builds the Markdown texts shown as help during set-up and as information about the web app. Link
 * snippets are made first and gathered in one record of placeholder values, which every message is
 * then formatted with. Each help text is a body, possibly empty, followed by a common footer,
 * while the two web-app texts stand without it. The constants depend on one another from top to
 * bottom, so their order matters when the module loads.
 */
import { CALL_FORWARDING_VIDEO_URL, SUPPORT_EMAIL_ADDRESS, URLS } from './constants';
import { intlStatic } from '../ui/intl/intl';

// These texts are formatted once, when this module is first loaded, so the locale must be set first.

const markdownLink = (text: string, target: string) => `[${text}](${target})`;

/**
 * Two line breaks, because Markdown joins lines separated by a single one into the same paragraph.
 */
const NEWLINE = '\n\n';
const emailLink = markdownLink(SUPPORT_EMAIL_ADDRESS, URLS.feedbackMailto);
/**
 * Strips the scheme and its slashes, in either letter case, for use as the link's label. Anything
 * after the host, such as a path or a trailing slash, would remain in the label.
 */
const webAppHostName = URLS.webApp.replace(/^[a-z]+:\/\//i, '');
/**
 * The bold markers go outside the link, so the whole link is emphasised and the target stays
 * intact.
 */
const webAppLink = `**${markdownLink(webAppHostName, URLS.webApp)}**`;

/**
 * Shared by all the messages in this module; each takes the placeholders it names and ignores the
 * rest. A new placeholder in a message, or in a translation of it, needs an entry here under the
 * same name. The link labels are messages of their own, so they are translated separately from the
 * sentences they appear in.
 */
const values = {
  newline: NEWLINE,
  emailLink,
  contactUsLink: markdownLink(
    intlStatic.formatMessage({ id: 'contactUsHere', defaultMessage: 'Contact us here' }),
    URLS.feedbackMailto,
  ),
  privacyNoticeLink: markdownLink(
    intlStatic.formatMessage({ id: 'privacyNotice', defaultMessage: 'Privacy Notice' }),
    URLS.mobile.privacyPolicy,
  ),
  moreInfoLink: markdownLink(
    intlStatic.formatMessage({ id: 'moreInfoLower', defaultMessage: 'more info' }),
    CALL_FORWARDING_VIDEO_URL,
  ),
  webAppLink,
};

/**
 * Must be formatted after `values` and before the first `withFooter` call, which reads it while
 * the module is still loading.
 */
const FOOTER = intlStatic.formatMessage(
  { id: 'FOOTER_TEXT', defaultMessage: 'Having trouble? Contact us at {emailLink}.' },
  values,
);

/**
 * Adds no separator of its own, so a body has to end with `{newline}` to keep the footer in a
 * separate paragraph. With no body the result is exactly the footer, without a blank line in
 * front.
 */
const withFooter = (body = '') => `${body}${FOOTER}`;

/**
 * Shared by the three screens below that ask with the same question. In message syntax an
 * apostrophe directly before a brace starts quoted text and would leave the placeholder
 * unreplaced; the ones here are followed by letters and stay literal.
 */
const WHY_ISNT_MY_COUNTRY_LISTED = intlStatic.formatMessage(
  {
    id: 'SETUP_HELP.whyIsntMyCountryListed',
    defaultMessage:
      "**Why isn't my country listed?**{newline}We're sorry but Kelo might not be available in your country yet. {contactUsLink} to let us know what country you are in, and we'll do our best to make Kelo available there.{newline}",
  },
  values,
);

/** Markdown help of each set-up screen, by screen. */
export const SETUP_HELP = {
  SignInEmail: withFooter(),
  PasswordReset: withFooter(),
  SignUpWithEmail: withFooter(),
  InboxVerifyPhoneNumber: withFooter(),
  EnterPhoneNumber: withFooter(WHY_ISNT_MY_COUNTRY_LISTED),
  SignUpWithSocialCredential: withFooter(WHY_ISNT_MY_COUNTRY_LISTED),
  InboxEnterPhoneNumber: withFooter(WHY_ISNT_MY_COUNTRY_LISTED),
  VerifyPhoneNumber: withFooter(
    intlStatic.formatMessage(
      {
        id: 'verifyPhoneNumber.SETUP_HELP',
        defaultMessage:
          "**What if I didn't receive a verification code?**{newline}It can sometimes take a few minutes for verification texts to be sent to your phone. We are aware of an ongoing issue where some users aren't receiving the verification text properly. The issue will usually fix itself between anywhere from an hour to 24 hours. Wait a couple of hours and give the setup another try. If it doesn't fix itself please get in touch at {emailLink}.{newline}Alternatively, if this is your first time setting up the app, try signing up using email instead.{newline}",
      },
      values,
    ),
  ),
  UserInfo: withFooter(
    intlStatic.formatMessage(
      {
        id: 'userInfo.SETUP_HELP',
        defaultMessage:
          "**Why are you collecting my name?**{newline}We'll use your first name to personalise communications from our team. You can manage your personal information stored by Kelo on the Settings screen at any time.{newline}If you'd like to see how we manage your private information, see our {privacyNoticeLink}.{newline}",
      },
      values,
    ),
  ),
  InboxCarrierOptions: withFooter(
    intlStatic.formatMessage(
      {
        id: 'carrierOptions.SETUP_HELP',
        defaultMessage:
          "**Why isn't my carrier listed?**{newline}If we haven't included your carrier, it may be because we aren't sure if they allow their customers to use call forwarding (we use call forwarding to get your voicemail). If you're certain your carrier supports call forwarding, please let us know at {emailLink} and we'll add them for you.{newline}**What type of plan am I on?**{newline}- Select *Prepaid* if you top up your phone, even if you have packs that renew each month{newline}- Select *Contract* if you don't top up your phone and you receive a bill each month (also called Pay Monthly){newline}",
      },
      values,
    ),
  ),
  CallForwarding: withFooter(
    intlStatic.formatMessage(
      {
        id: 'callForwarding.SETUP_HELP',
        defaultMessage:
          "**Why do I need to forward voicemail to Kelo?**{newline}Turning Kelo on tells your carrier to divert your voicemail to your Kelo phone.{newline}Turning Kelo on changes your missed call forwarding settings ({moreInfoLink}). Depending on the phone you are using this may be done automatically by the app or require you to call a number.{newline}When you call the number the instruction is sent to your carrier, but no-one will pick up the phone.{newline}**What if I don't call the number?**{newline}Without setting up missed call forwarding Kelo won't be able to receive your messages. Visit Settings and then click *Voicemail forwarding* to try again.{newline}",
      },
      values,
    ),
  ),
} as const;

/**
 * Derived from the record, so adding or removing a screen there changes the accepted keys with no
 * second list to maintain.
 */
export type SetupHelpKey = keyof typeof SETUP_HELP;

/**
 * Has no footer, unlike the help texts, and therefore no trailing `{newline}`: the text ends with
 * its last sentence.
 */
export const INBOX_SHARING_INFO = intlStatic.formatMessage(
  {
    id: 'INBOX_SHARING_INFO',
    defaultMessage:
      'With phone sharing, you and your teammates can share access to a single Kelo phone.{newline}Log in at {webAppLink} to get started.',
  },
  values,
);

/**
 * Two paragraphs, the first plain and the second holding the link. The placeholder screen's test
 * splits at the first line break and looks for the plain part, so markup placed in the first
 * paragraph would affect it.
 */
export const ADD_INBOX_INFO = intlStatic.formatMessage(
  {
    id: 'ADD_INBOX_INFO',
    defaultMessage:
      'Add another phone number to Kelo so you can manage all of your calls and voicemail in one place.{newline}Log in at {webAppLink} to set up additional phones.',
  },
  values,
);
