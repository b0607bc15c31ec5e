/*
 * Lists a call's people by kind and offers the new-person buttons below them. It holds no state:
 * the People object supplies matches, selection, entered people and unmatched parties, and taps
 * leave through two callbacks. A matched row reports its key to onToggle, while an entered row or
 * a button reports its party and kind to onOpenNew. Wording that varies between CRMs comes in as
 * PersonTexts; section titles and icons are fixed here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ThemedButton } from '../../ui/controls/ThemedButton';
import { Icon } from '../../ui/kit/Icon';
import { ListItem } from '../../ui/rows/ListItem';
import { ListRow } from '../../ui/rows/ListRow';
import { COLORS, DYNAMIC_COLORS } from '../../ui/theme/colors';
import { useColorSchemeMode } from '../../ui/theme/dynamic';
import { ICONS } from '../../ui/theme/icons';

import { type People, type PersonKind } from './usePeople';

/** The first and last name every new person has. */
export type NamedPerson = { firstName: string; lastName: string };

/** A CRM's own words in the person block. */
export type PersonTexts = {
  /**
   * Called with the phone number of the matched row, where newSubtitle gets the party id under
   * which the person was entered.
   */
  matchedSubtitle: (kind: PersonKind, phoneNumber: string) => string;
  newSubtitle: (kind: PersonKind, party: string) => string;
  newContactButton: string;
  newCandidateButton: string;
};

/**
 * Array order is display order. A further kind would need its own branch in the sections below,
 * where anything but "contact" reads the entered candidates.
 */
const KINDS: readonly { kind: PersonKind; title: string; icon: typeof ICONS.contacts }[] = [
  { kind: 'contact', title: 'CONTACTS', icon: ICONS.contacts },
  { kind: 'candidate', title: 'CANDIDATES', icon: ICONS.person },
];

function Heading({ children }: { children: string }) {
  const scheme = useColorSchemeMode();
  return <Text style={[local.heading, { color: DYNAMIC_COLORS.secondaryText.in(scheme) }]}>{children}</Text>;
}

/**
 * The testID tells the two uses apart: a matched row has the tick only while selected, an entered
 * person has it at all times.
 */
const tick = (testID: string) => <Icon icon={ICONS.tickCircle} color={COLORS.positiveDark} size={24} testID={testID} />;

/**
 * The CONTACTS and CANDIDATES sections (matched people, then the people entered for parties) and a
 * row with the two new-person buttons for each party that has neither. A person matched for two
 * parties shows once per party; both rows stand for one selection.
 */
export function PersonSections<Contact extends NamedPerson, Candidate extends NamedPerson>({
  people,
  texts,
  rowsDisabled,
  onToggle,
  onOpenNew,
}: {
  people: People<Contact, Candidate>;
  texts: PersonTexts;
  /** Matched rows are locked (an existing note, a save running). */
  rowsDisabled: boolean;
  /**
   * Gets the person's key without the phone number, which is why one tap changes both rows of a
   * person matched for two parties.
   */
  onToggle: (key: string) => void;
  /**
   * Serves both to add a person for a party and to reopen one already entered; the receiver gets
   * the same two arguments either way.
   */
  onOpenNew: (party: string, kind: PersonKind) => void;
}) {
  const scheme = useColorSchemeMode();
  return (
    <View>
      {KINDS.map(({ kind, title, icon }) => {
        // Matches still loading count as none, so people already entered can show before the
        // look-up answers.
        const matched = (people.matched ?? []).filter((row) => row.ref.type === kind);
        const entered = Object.entries(kind === 'contact' ? people.newPeople.contacts : people.newPeople.candidates);
        // A kind with nobody in it leaves out its heading too.
        if (matched.length === 0 && entered.length === 0) return null;
        // React keys must differ among siblings, so a matched row adds its number: one person
        // matched twice gives "contact-12@" followed by each number. An entered row needs only the
        // party, since a record holds one person per party.
        return (
          <View key={kind}>
            <Heading>{title}</Heading>
            {matched.map((row) => (
              <ListItem
                key={`${row.key}@${row.phoneNumber}`}
                title={row.title}
                subtitle={texts.matchedSubtitle(kind, row.phoneNumber)}
                icon={icon}
                disabled={rowsDisabled}
                onPress={() => onToggle(row.key)}
                rightElement={people.selectedKeys.includes(row.key) ? tick('person-selected') : null}
                accessibilityLabel={`${row.title} ${row.phoneNumber}`}
              />
            ))}
            {entered.map(([party, person]) => (
              <ListItem
                key={`new@${party}`}
                title={`${person.firstName} ${person.lastName}`}
                subtitle={texts.newSubtitle(kind, party)}
                icon={icon}
                chevron
                rightElement={tick('new-person')}
                onPress={() => onOpenNew(party, kind)}
              />
            ))}
          </View>
        );
      })}
      {people.unmatchedParties.map((party) => (
        <View key={`party@${party}`} testID={`unmatched-${party}`}>
          <ListRow>
            <Text style={{ color: DYNAMIC_COLORS.text.in(scheme) }}>{party}</Text>
          </ListRow>
          <View style={local.buttons}>
            <ThemedButton
              type="solid"
              title={texts.newContactButton}
              icon={{ ...ICONS.contacts, color: 'white' }}
              containerStyle={local.button}
              onPress={() => onOpenNew(party, 'contact')}
            />
            <ThemedButton
              type="solid"
              title={texts.newCandidateButton}
              icon={{ ...ICONS.person, color: 'white' }}
              containerStyle={local.button}
              onPress={() => onOpenNew(party, 'candidate')}
            />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Equal flex gives the two buttons the same width, whatever the length of their titles.
 */
const local = StyleSheet.create({
  heading: { fontSize: 13, marginBottom: 6, marginHorizontal: 16, marginTop: 16, textTransform: 'uppercase' },
  buttons: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  button: { flex: 1 },
});
