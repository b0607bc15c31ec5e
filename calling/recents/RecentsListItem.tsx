/*
 * Draws one call of the recents as a row, built from the log's parties, result and timestamps.
 * Each party id first becomes a contact name and a readable number, and the list of parties then
 * becomes a title and an optional subtitle. Those two steps are plain functions that get the
 * contact lookup and the formatter passed in, so they work without rendering; the component takes
 * both from context and hooks. The row keeps no state of its own and hands presses to its props.
 */
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';
import { useContext, useMemo } from 'react';
import { StyleSheet, Text, TouchableHighlight, TouchableOpacity, View } from 'react-native';

import { ContactsContext, formatMultiContactName } from '../../core/contacts';
import { type MessageFormatter } from '../../ui/intl/intl';
import { type CallLog, type CallPartyId, type DocValue } from '../../model';
import {
  DYNAMIC_COLORS,
  DynamicStyleSheet,
  formatDuration,
  formatShortDate,
  Icon,
  ICONS,
  useDynamicStyleSheet,
  useDynamicValue,
  useMessageFormatter,
} from '../../ui';
import { CallResultIcon } from '../../core/calls';

/**
 * The intersection types `data` as a CallLog, so the code here reads its fields without a check.
 */
export type CallLogDoc = DocValue<CallLog> & { data: CallLog };

/**
 * `disabled` reaches the row's main button only; the details button stays pressable.
 */
export type RecentsListItemProps = {
  callLog: CallLogDoc;
  onPress?: () => void;
  onLongPress?: () => void;
  onDetailsPress?: () => void;
  disabled?: boolean;
};

/** A party of a call as its row names it: the contact's name when known, and its number as shown. */
export type RecentsParty = { name?: string; displayNumber: string };

/**
 * The result type is taken from formatMultiContactName's own parameter, so a lookup that returns
 * another shape fails to compile here.
 */
type MatchLookup = (phoneNumber: string) => Parameters<typeof formatMultiContactName>[0];

/**
 * Takes one of three ways: the word 'unknown' becomes a translated label, an id that does not
 * parse is shown as stored, and a parsed one is looked up among the contacts. For example
 * '+64215550000' with no contact gives no name and the number '+64 21 555 0000'.
 */
export const recentsPartyOf = (partyId: CallPartyId, lookup: MatchLookup, intl: MessageFormatter): RecentsParty => {
  // This check comes before parsing: 'unknown' is no phone number, and would otherwise be shown as
  // that raw word.
  if (partyId === 'unknown')
    return { displayNumber: intl.formatMessage({ id: 'privateNumber', defaultMessage: 'Private number' }) };
  const parsed = parsePhoneNumberFromString(partyId);
  // The server writes E.164 ids; anything else is shown as it was stored.
  if (!parsed) return { displayNumber: partyId };
  // The lookup gets the parsed E.164 form, without spaces, while the row shows the international
  // form.
  const name = formatMultiContactName(lookup(parsed.number));
  // An empty name becomes undefined because the subtitle of a group call falls back to the number
  // with `??`, which would keep an empty string and leave a gap between the commas.
  return { name: name === '' ? undefined : name, displayNumber: parsed.formatInternational() };
};

/** The row's title and subtitle for its parties. */
export const recentsRowTexts = (
  parties: readonly RecentsParty[],
  intl: MessageFormatter,
): { title: string; subtitle?: string } => {
  // With an empty list `only` is undefined. It is used only after the group case has returned, so
  // it then stands for the single party or for none.
  const [only] = parties;
  if (parties.length > 1)
    return {
      title: intl.formatMessage(
        { id: 'callWithNContacts', defaultMessage: 'Call with {n} contacts' },
        { n: parties.length },
      ),
      subtitle: parties.map((party) => party.name ?? party.displayNumber).join(', '),
    };
  if (!only) return { title: '' };
  return only.name ? { title: only.name, subtitle: only.displayNumber } : { title: only.displayNumber };
};

/**
 * Widens the touch area of the 26-point icon by 10 on each side, to 46 across, without moving
 * anything in the layout.
 */
const INFO_TOUCH_MARGIN = { top: 10, bottom: 10, left: 10, right: 10 };

/** One call of the recents: who, how it ended, when and how long, and the way to its record. */
export function RecentsListItem({ callLog, onPress, onLongPress, onDetailsPress, disabled }: RecentsListItemProps) {
  const intl = useMessageFormatter();
  const themed = useDynamicStyleSheet(dynamicStyles);
  const underlay = useDynamicValue(DYNAMIC_COLORS.denseListUnderlay);
  const iconColor = useDynamicValue(DYNAMIC_COLORS.icon);
  const { getContactMatchesForPhoneNumber } = useContext(ContactsContext);
  const { otherParties, startTimestamp } = callLog.data;

  // Contact lookups and number parsing run again only when the parties array, the lookup or the
  // formatter changes identity, not on each render.
  const { title, subtitle } = useMemo(
    () =>
      recentsRowTexts(
        otherParties.map((party) => recentsPartyOf(party, getContactMatchesForPhoneNumber, intl)),
        intl,
      ),
    [otherParties, getContactMatchesForPhoneNumber, intl],
  );
  const log = callLog.data;
  // The result check narrows the log to the kind with both timestamps. Answered at 10,000 ms and
  // hung up at 75,000 ms gives formatDuration 65,000; other results give an empty string.
  const talkTime =
    log.result === 'answered' ? formatDuration(log.hangupTimestamp.toMillis() - log.answerTimestamp.toMillis()) : '';

  // The details button sits beside the row's own button, not inside it: a browser has no button in a button.
  return (
    <View style={[themed.row, styles.line]}>
      <TouchableHighlight
        testID={`recents-row-${callLog.id}`}
        accessibilityRole="button"
        underlayColor={underlay}
        onPress={onPress}
        onLongPress={onLongPress}
        disabled={disabled}
        style={styles.main}
      >
        <View style={styles.content}>
          <CallResultIcon resource={callLog} voicemailIsNegative style={styles.resultIcon} />
          <View style={styles.texts}>
            <Text numberOfLines={1} maxFontSizeMultiplier={2.5} style={themed.title}>
              {title}
            </Text>
            {subtitle ? (
              <Text numberOfLines={2} ellipsizeMode="tail" maxFontSizeMultiplier={2.5} style={themed.subtitle}>
                {subtitle}
              </Text>
            ) : null}
          </View>
          <View style={styles.times}>
            <Text maxFontSizeMultiplier={2} style={themed.time}>
              {formatShortDate(startTimestamp.toMillis())}
            </Text>
            <Text maxFontSizeMultiplier={2} style={themed.time} testID={`recents-talk-time-${callLog.id}`}>
              {talkTime}
            </Text>
          </View>
        </View>
      </TouchableHighlight>
      <TouchableOpacity
        testID={`recents-details-${callLog.id}`}
        accessibilityRole="button"
        accessibilityLabel={intl.formatMessage({ id: 'callDetails', defaultMessage: 'Call details' })}
        hitSlop={INFO_TOUCH_MARGIN}
        onPress={onDetailsPress}
        style={styles.details}
      >
        <Icon icon={ICONS.info} color={iconColor} size={26} />
      </TouchableOpacity>
    </View>
  );
}

/**
 * `main` takes the width the details button leaves, and `texts` the width left between the icon
 * and the times, so long names are cut short instead of pushing the times out.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  main: { flex: 1 },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 12,
    paddingVertical: 10,
    gap: 12,
  },
  details: { paddingRight: 16 },
  resultIcon: { fontSize: 22 },
  texts: { flex: 1 },
  times: { alignItems: 'flex-end' },
});

const dynamicStyles = new DynamicStyleSheet({
  row: {
    backgroundColor: DYNAMIC_COLORS.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DYNAMIC_COLORS.denseListBorder,
  },
  title: { color: DYNAMIC_COLORS.text, fontSize: 17, fontWeight: '600' },
  subtitle: { color: DYNAMIC_COLORS.secondaryText, fontSize: 14, marginTop: 2 },
  time: { color: DYNAMIC_COLORS.secondaryText, fontSize: 13 },
});
