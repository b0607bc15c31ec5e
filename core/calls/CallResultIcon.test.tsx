/*
 * Checks how a call log or message is reduced to a result, and which icon, colour and label are
 * drawn for it. One table of expected looks, keyed by sample title, is compared first with what
 * callResultAppearance returns and then with the rendered component. The samples drive the loop,
 * so a separate test holds their titles and the table's keys together.
 */
import { screen } from '@testing-library/react-native';

import { renderInScheme } from '../../ui/testing/render';
import { loadIconFonts } from '../../ui/testing/iconFonts';
import { COLORS } from '../../ui';

import { getResult } from './callResult';
import { callResultAppearance, CallResultIcon } from './CallResultIcon';
import { CALL_RESULT_SAMPLES } from './callResultSamples';

beforeAll(loadIconFonts);

/**
 * Throws on an unknown title, so a renamed sample fails with its name rather than as an undefined
 * resource further on.
 */
const sample = (title: string) => {
  const found = CALL_RESULT_SAMPLES.find((candidate) => candidate.title === title);
  if (!found) throw new Error(`No sample "${title}"`);
  return found;
};

describe('getResult', () => {
  it.each([
    ['a call log: its result', 'Queue hang-up, outbound', 'queueHangup'],
    ['a call message: its result', 'Missed call message, inbound', 'missed'],
    ['a voicemail message: its type', 'Voicemail message', 'voicemail'],
    ['an SMS: its type', 'SMS', 'sms'],
    ['a system message: its type', 'System message (draws nothing)', 'system'],
  ])('%s', (_name, title, expected) => {
    expect(getResult(sample(title).resource)).toBe(expected);
  });
});

const BRAND = COLORS.kelo;
const NEGATIVE = COLORS.negative;

// By sample title: icon, colour and label, or null for nothing drawn.
const TABLE: { [title: string]: [string, string, string] | null } = {
  'Answered, inbound': ['callReceived', BRAND, 'Incoming'],
  'Answered, outbound': ['callMade', BRAND, 'Outgoing'],
  'Queue hang-up, inbound': ['hourglass', NEGATIVE, 'Ended while queueing (incoming)'],
  'Queue hang-up, outbound': ['hourglass', NEGATIVE, 'Ended while queueing (outgoing)'],
  'Missed with voicemail, inbound': ['voicemail', NEGATIVE, 'Voicemail (for missed call)'],
  'Missed with voicemail, inbound, voicemail not negative': ['voicemail', BRAND, 'Voicemail (for missed call)'],
  'Missed with voicemail, outbound': ['voicemail', NEGATIVE, 'Missed (outgoing)'],
  'Missed, inbound': ['callMissed', NEGATIVE, 'Missed (incoming)'],
  'Missed, outbound': ['callMissedOutgoing', NEGATIVE, 'Missed (outgoing)'],
  'Missed call message, inbound': ['callMissed', NEGATIVE, 'Missed (incoming)'],
  'Voicemail message': ['voicemail', NEGATIVE, 'Voicemail'],
  'Voicemail message, not negative': ['voicemail', BRAND, 'Voicemail'],
  SMS: ['message', BRAND, 'Text message'],
  'System message (draws nothing)': null,
};

describe('CallResultIcon', () => {
  it('has a sample for every row of the table', () => {
    // Compares order as well as names. The loop below walks only the samples, so without this a
    // table row that lost its sample would go unchecked unnoticed.
    expect(CALL_RESULT_SAMPLES.map(({ title }) => title)).toEqual(Object.keys(TABLE));
  });

  // Inside this callback `sample` is the entry being tested and hides the lookup function of the
  // same name.
  it.each(CALL_RESULT_SAMPLES.map((sample) => [sample.title, sample] as const))('%s', (title, sample) => {
    const expected = TABLE[title];
    const appearance = callResultAppearance(sample.resource, sample.voicemailIsNegative);
    // A null appearance passes through as null and so matches a null row. The icon's name is
    // compared only here; the rendered checks below cover label and style. An outbound missed call
    // with voicemail, for one, must pair the voicemail icon with the label "Missed (outgoing)".
    expect(appearance && [appearance.icon, appearance.color, appearance.label.defaultMessage]).toEqual(expected);
    renderInScheme(
      <CallResultIcon
        resource={sample.resource}
        voicemailIsNegative={sample.voicemailIsNegative}
        showText
        testID="result"
      />,
    );
    if (!expected) {
      expect(screen.queryByTestId('result')).toBeNull();
      return;
    }
    const [, color, label] = expected;
    expect(screen.getByText(label)).toHaveStyle({ color, fontSize: 17, marginLeft: 8 });
    // The icon carries the same label for accessibility, so it is found by that while the visible
    // text is found by its content.
    expect(screen.getByLabelText(label)).toHaveStyle({ color });
  });

  it('draws no label unless asked, voicemail in the brand colour by default, and applies the style to the icon', () => {
    const voicemail = sample('Voicemail message');
    renderInScheme(<CallResultIcon resource={voicemail.resource} style={{ fontSize: 30 }} />);
    expect(screen.queryByText('Voicemail')).toBeNull();
    // The table expects the negative colour for this same sample, where its own
    // voicemailIsNegative is passed along; here the prop is left out, so the brand colour shows
    // the default.
    expect(screen.getByLabelText('Voicemail')).toHaveStyle({ fontSize: 30, color: BRAND });
  });
});
