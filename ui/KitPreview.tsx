/*
 * Draws a scrolling gallery of the kit's controls, rows, messages and icons that can be flipped
 * between light and dark on its own. The chosen scheme is state at the top, handed down twice:
 * through a colour scheme provider, which the dynamic styles and colours read, and as a prop,
 * which marks the matching switch button. A press on that switch travels back up through a
 * callback, changes the state and so recolours everything under the provider. The gallery keeps
 * two more pieces of state of its own, for the chevron and the banner; its other sample controls
 * do nothing when pressed.
 */
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BigRoundedButton } from './controls/BigRoundedButton';
import { HeaderButton } from './controls/HeaderButton';
import { HeaderTitleText } from './controls/HeaderTitleText';
import { IconButton } from './controls/IconButton';
import { MessageBox } from './controls/MessageBox';
import { RotatingChevron } from './controls/RotatingChevron';
import { Spacer } from './controls/Spacer';
import { TextDivider } from './controls/TextDivider';
import { ThemedActivityIndicator } from './controls/ThemedActivityIndicator';
import { ThemedButton } from './controls/ThemedButton';
import { UserStatusBadge } from './helpers/UserStatusBadge';
import { Icon } from './kit/Icon';
import { BannerCard } from './overlays/BannerCard';
import { COLORS, DYNAMIC_COLORS } from './theme/colors';
import {
  type ColorSchemeName,
  ColorSchemeProvider,
  useColorSchemeMode,
  useDynamicStyleSheet,
  useDynamicValue,
} from './theme/dynamic';
import { ICONS, type IconName } from './theme/icons';
import { libraryDynamicStyles, spacing } from './theme/styles';

/**
 * Sample rows for the card. The title is also the React key, so it must be unique, and the icon
 * must be a key of ICONS. The status badge goes by position and not by any field here: the first
 * row gets active, the second in-call and every later one silenced, so reordering the rows moves
 * the badges. A separator is drawn above each row except the first, so these three rows get two.
 */
const ROWS: { icon: IconName; title: string; subtitle: string; value: string }[] = [
  { icon: 'phone', title: 'Office', subtitle: '+64 9 123 4567', value: 'Active' },
  { icon: 'voicemail', title: 'Voicemail greeting', subtitle: 'Plays after 20 seconds', value: 'Default' },
  { icon: 'notifications', title: 'Notifications', subtitle: 'Calls, messages and voicemail', value: 'On' },
];

/**
 * A titled block of the gallery. The title has the header role for screen readers, and its local
 * style comes after the shared one in the array, so the zero left margin wins over any margin the
 * shared header text sets.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const styles = useDynamicStyleSheet(libraryDynamicStyles);
  return (
    <View style={local.section}>
      <Text accessibilityRole="header" style={[styles.listHeaderText, local.sectionTitle]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Kept apart from KitPreview because hooks read the nearest provider above the component that
 * calls them. Called in KitPreview itself, the colour hooks below would follow the scheme around
 * the preview and ignore the switch.
 */
function PreviewContent({
  scheme,
  onSchemeChange,
}: {
  /**
   * Only decides which switch button is solid: with 'dark', Dark is solid and Light is outlined.
   * The colours come from the provider instead, so both must be given the same value, or the
   * switch would disagree with the screen.
   */
  scheme: ColorSchemeName;
  /**
   * Gets the scheme of the pressed button, even when it is already the current one; setting the
   * same state again then changes nothing.
   */
  onSchemeChange: (scheme: ColorSchemeName) => void;
}) {
  const styles = useDynamicStyleSheet(libraryDynamicStyles);
  // Resolved for the current scheme on each render: the preview's test expects #000000 in dark and
  // #F2F2F6 after switching to light.
  const background = useDynamicValue(DYNAMIC_COLORS.background);
  // Used for both the card behind the rows and the ring of each status badge. Keep the two the
  // same, so that the ring blends into the card.
  const popout = useDynamicValue(DYNAMIC_COLORS.popout);
  const iconColour = useDynamicValue(DYNAMIC_COLORS.icon);
  // One flag sets both the button's title and the chevron's position, so they cannot drift apart.
  // It starts false, which gives "Open menu"; a press gives "Close menu" and an activated chevron.
  const [chevronTurned, setChevronTurned] = useState(false);
  // The banner card stays in the tree and is told through this flag whether to show, which leaves
  // it mounted to animate in and out. Dismissing it sets false, and that brings up the button that
  // sets it back to true.
  const [bannerVisible, setBannerVisible] = useState(true);

  // The tests find parts of this tree by its test ID, button names and texts such as "Office" and
  // "Record a greeting", so changing or repeating one of those can break them. The icon grid is
  // built from the keys of ICONS, so a new icon appears without an edit here; the cast is needed
  // because Object.keys is typed as plain strings.
  return (
    <ScrollView testID="kit-preview" style={{ backgroundColor: background }} contentContainerStyle={local.content}>
      <View style={local.band}>
        <HeaderButton type="cancel" />
        <HeaderTitleText title="Kit preview" />
        <HeaderButton type="save" side="right" onPress={() => {}} />
      </View>

      <Section title="Colour scheme">
        <View style={local.row}>
          {(['light', 'dark'] as const).map((option) => (
            <ThemedButton
              key={option}
              testID={`kit-preview-${option}`}
              title={option === 'light' ? 'Light' : 'Dark'}
              type={scheme === option ? 'solid' : 'outline'}
              onPress={() => onSchemeChange(option)}
              containerStyle={local.grow}
            />
          ))}
        </View>
      </Section>

      <Section title="Buttons">
        <View style={local.row}>
          <ThemedButton title="Solid" type="solid" containerStyle={local.grow} onPress={() => {}} />
          <ThemedButton title="Outline" type="outline" containerStyle={local.grow} onPress={() => {}} />
          <ThemedButton title="Clear" type="clear" containerStyle={local.grow} onPress={() => {}} />
        </View>
        <View style={local.row}>
          <ThemedButton title="Disabled" type="solid" disabled containerStyle={local.grow} />
          <ThemedButton title="Busy" type="outline" loading containerStyle={local.grow} />
          <ThemedButton title="Filled" type="outline" fillBackground containerStyle={local.grow} onPress={() => {}} />
        </View>
        <BigRoundedButton title="Continue" onPress={() => {}} />
        <View style={[local.row, local.brandArea]}>
          <ThemedButton
            title="On colour"
            type="solid"
            backgroundType="colour"
            containerStyle={local.grow}
            onPress={() => {}}
          />
          <ThemedButton
            title="Outline"
            type="outline"
            backgroundType="colour"
            containerStyle={local.grow}
            onPress={() => {}}
          />
        </View>
        <View style={local.row}>
          <IconButton icon={ICONS.microphone} onPress={() => {}} accessibilityLabel="Microphone" />
          <IconButton icon={ICONS.speaker} appearDisabled onPress={() => {}} accessibilityLabel="Speaker" />
          <IconButton icon={ICONS.callEnd} color={COLORS.negative} onPress={() => {}} accessibilityLabel="End call" />
          <IconButton icon={ICONS.pause} accessibilityLabel="Hold" />
          <View style={local.chevron}>
            <ThemedButton
              title={chevronTurned ? 'Close menu' : 'Open menu'}
              type="clear"
              onPress={() => setChevronTurned((turned) => !turned)}
            />
            <View style={local.chevronBand}>
              <RotatingChevron activated={chevronTurned} />
            </View>
          </View>
        </View>
      </Section>

      <Section title="Rows">
        <View style={[local.card, { backgroundColor: popout }]}>
          {ROWS.map((row, index) => (
            <View key={row.title}>
              {index > 0 ? <View style={styles.separator} /> : null}
              <View style={local.listRow}>
                <View>
                  <Icon icon={ICONS[row.icon]} color={iconColour} size={26} />
                  <UserStatusBadge
                    status={index === 0 ? 'active' : index === 1 ? 'in-call' : 'silenced'}
                    ringColor={popout}
                  />
                </View>
                <View style={local.grow}>
                  <Text style={styles.listItemTitleText}>{row.title}</Text>
                  <Text style={styles.listItemSubtitleText}>{row.subtitle}</Text>
                </View>
                <Text style={styles.listItemRightValueText}>{row.value}</Text>
                <Icon icon={ICONS.chevron} color={COLORS.disabled} size={20} />
              </View>
            </View>
          ))}
        </View>
        <Text style={[styles.listItemInfoText, local.info]}>Rows draw their text styles from the shared sheet.</Text>
        <View style={styles.countryNameWrapper}>
          <Text style={styles.flagEmoji}>🇳🇿</Text>
          <Text style={[styles.text, local.countryName]}>New Zealand</Text>
        </View>
      </Section>

      <Section title="Banners and messages">
        <BannerCard
          visible={bannerVisible}
          title="Record a greeting"
          subtitle="Callers hear it when you can't answer"
          icon={<Icon icon={ICONS.microphone} color="white" size={30} />}
          onPress={() => {}}
          onDismiss={() => setBannerVisible(false)}
          buttons={[{ title: 'Record now', onPress: () => {} }]}
        />
        {!bannerVisible ? <ThemedButton title="Show the banner again" onPress={() => setBannerVisible(true)} /> : null}
        <MessageBox type="info" message="Info: your greeting is live." />
        <MessageBox type="success" message="Saved." />
        <MessageBox type="warning" message="Your carrier may charge for forwarding." />
        <MessageBox type="error" message="Could not reach the server." />
        <MessageBox type="subtle" message="Subtle note." centerMessage />
        <TextDivider text="or" />
        <Spacer units={1} />
        <ThemedActivityIndicator size="large" />
      </Section>

      <Section title="Icons">
        <View style={local.iconGrid}>
          {(Object.keys(ICONS) as IconName[]).map((name) => (
            <View key={name} style={local.iconCell}>
              <Icon icon={ICONS[name]} color={iconColour} size={24} />
              <Text numberOfLines={1} style={[styles.secondaryText, local.iconName]}>
                {name}
              </Text>
            </View>
          ))}
        </View>
      </Section>
    </ScrollView>
  );
}

/**
 * One screen with the kit's main pieces in the current colour scheme, and a switch between light
 * and dark that applies to this screen only, for looking the kit over and for screenshots.
 */
export function KitPreview() {
  // Read above the provider returned below, so this is the surrounding scheme and never the
  // preview's own choice.
  const outer = useColorSchemeMode();
  // The surrounding scheme counts only on the first render. Mounted under dark, the preview starts
  // dark; if the surroundings later turn light, it stays dark until its own switch is pressed.
  const [scheme, setScheme] = useState<ColorSchemeName>(outer);
  return (
    <ColorSchemeProvider mode={scheme}>
      <PreviewContent scheme={scheme} onSchemeChange={setScheme} />
    </ColorSchemeProvider>
  );
}

/**
 * Created once when the module loads, so only layout and colours that stay the same in both
 * schemes belong here; anything that follows the scheme has to come from the hooks. Items with
 * grow share a row's free width equally, so three buttons get a third each after the two gaps.
 * Icon cells take a quarter of the width and wrap: ten icons would fill rows of four, four and
 * two. The card hides its overflow so that its rows are clipped to the rounded corners.
 */
const local = StyleSheet.create({
  content: { paddingBottom: spacing(6) },
  band: {
    backgroundColor: COLORS.kelo,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: spacing(5),
    paddingBottom: spacing(1),
    paddingHorizontal: spacing(1),
  },
  section: { paddingHorizontal: spacing(2), paddingTop: spacing(2), gap: spacing(1) },
  sectionTitle: { marginLeft: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing(1) },
  grow: { flex: 1 },
  brandArea: { backgroundColor: COLORS.kelo, padding: spacing(1), borderRadius: 10 },
  chevron: { flexDirection: 'row', alignItems: 'center' },
  chevronBand: { backgroundColor: COLORS.kelo, borderRadius: 12, padding: 4 },
  card: { borderRadius: 10, overflow: 'hidden' },
  listRow: { flexDirection: 'row', alignItems: 'center', padding: spacing(1.5), gap: spacing(1.5) },
  info: { marginTop: spacing(0.5) },
  countryName: { marginLeft: spacing(1), fontSize: 17 },
  iconGrid: { flexDirection: 'row', flexWrap: 'wrap' },
  iconCell: { width: '25%', alignItems: 'center', paddingVertical: spacing(1) },
  iconName: { fontSize: 11, marginTop: 2 },
});
