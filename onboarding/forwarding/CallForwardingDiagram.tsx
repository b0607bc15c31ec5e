/*
 * Draws where a new voicemail goes: an icon with a caption, two slanted arrows below it, and under
 * those the two targets, source on the left and destination on the right. It holds no state, so
 * the parent moves the picture from pending to completed by passing done as true. The action
 * decides which target stands in which column, and the carrier affects only the wording of a
 * target drawn as text.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import appIcon from '../../library/assets/kelo-icon.png';
import { type CallForwardingTarget, type Carrier } from '../../model';
import { COLORS, Icon, ICONS, spacing, useMessageFormatter } from '../../ui';

import { type CallForwardingAction } from './callForwarding';

export type CallForwardingDiagramProps = {
  action: CallForwardingAction;
  /**
   * Null gives the general wording in place of a carrier's name.
   */
  carrier: Carrier | null;
  done: boolean;
};

/**
 * Used for the left arrow's border colour only; the source target is dimmed through the faded
 * style's opacity instead.
 */
const FADED = 'rgba(255, 255, 255, 0.4)';

function Target({ target, carrier, faded }: { target: CallForwardingTarget; carrier: Carrier | null; faded: boolean }) {
  const intl = useMessageFormatter();
  if (target === 'inbox')
    return (
      <View style={[styles.tile, faded && styles.faded]} testID="diagram-kelo">
        <Image source={appIcon} style={styles.appIcon} accessibilityLabel="Kelo" />
      </View>
    );
  // A carrier named "Acme" gives "Acme voicemail"; a null carrier gives "Your carrier's
  // voicemail", so the column is never blank while the carrier is unknown.
  const label = carrier
    ? intl.formatMessage(
        { id: 'carrierVoicemail', defaultMessage: '{carrierName} voicemail' },
        { carrierName: carrier.name },
      )
    : intl.formatMessage({ id: 'yourCarriersVoicemail', defaultMessage: "Your carrier's voicemail" });
  return <Text style={[styles.targetText, faded && styles.faded]}>{label}</Text>;
}

/** Where a new voicemail goes: away from the source (crossed out) and to the destination (ticked once done). */
export function CallForwardingDiagram({ action, carrier, done }: CallForwardingDiagramProps) {
  const intl = useMessageFormatter();
  // Both columns switch on done together. While false, the left arrow is white with a cross and
  // the right one dashed with no mark; once true, the left arrow and the source fade, the cross
  // goes, and the right arrow turns solid with a tick.
  return (
    <View style={styles.diagram} testID="call-forwarding-diagram">
      <Icon icon={ICONS.voicemail} color="white" size={36} />
      <Text style={styles.caption}>{intl.formatMessage({ id: 'newVoicemail', defaultMessage: 'New voicemail' })}</Text>
      <View style={styles.arrows}>
        <View style={styles.arrowColumn}>
          <View style={[styles.arrow, styles.arrowLeft, { borderColor: done ? FADED : 'white' }]} />
          {done ? null : (
            <Icon icon={ICONS.clear} color={COLORS.negative} size={24} style={styles.mark} testID="diagram-cross" />
          )}
        </View>
        <View style={styles.arrowColumn}>
          <View
            style={[styles.arrow, styles.arrowRight, { borderStyle: done ? 'solid' : 'dashed' }]}
            testID={done ? 'diagram-arrow-solid' : 'diagram-arrow-dashed'}
          />
          {done ? (
            <Icon icon={ICONS.tickCircle} color="white" size={24} style={styles.mark} testID="diagram-tick" />
          ) : null}
        </View>
      </View>
      <View style={styles.targets}>
        <View style={styles.targetColumn}>
          <Target target={action.source} carrier={carrier} faded={done} />
        </View>
        <View style={styles.targetColumn}>
          <Target target={action.destination} carrier={carrier} faded={false} />
        </View>
      </View>
    </View>
  );
}

/**
 * Only the top border of an arrow has a width, so each arrow is a single line that skewY tilts.
 * Absolute positioning takes it out of the flow, which leaves the cross or tick centred in its
 * column.
 */
const styles = StyleSheet.create({
  diagram: { alignItems: 'center', marginVertical: spacing(2) },
  caption: { color: 'white', fontSize: 16, marginTop: spacing(0.5) },
  arrows: { flexDirection: 'row', height: 56, alignSelf: 'stretch', marginTop: spacing(1) },
  arrowColumn: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  arrow: { position: 'absolute', top: 0, bottom: 0, width: '60%', borderTopWidth: 2, borderColor: 'white' },
  arrowLeft: { right: 0, transform: [{ skewY: '20deg' }] },
  arrowRight: { left: 0, transform: [{ skewY: '-20deg' }] },
  mark: { backgroundColor: 'transparent' },
  targets: { flexDirection: 'row', alignSelf: 'stretch' },
  targetColumn: { flex: 1, alignItems: 'center' },
  tile: { backgroundColor: 'white', borderRadius: 12, padding: spacing(1) },
  appIcon: { width: 40, height: 40 },
  targetText: { color: 'white', fontSize: 16, textAlign: 'center' },
  faded: { opacity: 0.5 },
});
