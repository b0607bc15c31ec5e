/*
 * Asks which kind of phone to set up and sends the user down one of two paths: SelectDidGroup for
 * a new number, or EnterPhoneNumber for voicemail from an existing one. The screen holds no state
 * of its own. It takes onComplete from its params and hands it to whichever screen is chosen, so
 * the callback survives to the end of either path.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { COLORS, Icon, ICONS, type IconSpec, Spacer, spacing, useMessageFormatter } from '../../ui';
import { SetupHeading } from '../../ui/setup/SetupHeading';
import { SetupScreenLayout } from '../../ui/setup/SetupScreenLayout';

import { useCancelHeader } from './inboxSetupHooks';
import { type InboxSetupScreenProps } from './navigation';

/**
 * The whole card is a single touch target. The explicit label makes a screen reader announce it by
 * its title as a button, instead of reading the title and description together.
 */
function OptionCard({
  icon,
  title,
  description,
  onPress,
}: {
  icon: IconSpec;
  title: string;
  description: string;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity style={styles.card} onPress={onPress} accessibilityRole="button" accessibilityLabel={title}>
      <View style={styles.cardTitleRow}>
        <Icon icon={icon} color={COLORS.kelo} size={28} />
        <Text style={styles.cardTitle}>{title}</Text>
      </View>
      <Text style={styles.cardDescription}>{description}</Text>
    </TouchableOpacity>
  );
}

/** The add-phone stack's first screen: a new Kelo number, or the voicemail of a phone the user has. */
export function SelectTypeInboxSetupScreen({ navigation, route }: InboxSetupScreenProps<'SelectType'>) {
  const intl = useMessageFormatter();
  // Cancel is asked for unconditionally here, while SelectDidGroup asks for it only when its
  // showCancel param is true. The navigation below does not set that param, so a user coming from
  // this screen does not get the cancel header there.
  useCancelHeader(navigation, true);
  // The params may be missing altogether. onComplete is then undefined and is passed on as such,
  // so the screens after this one have to accept its absence.
  const onComplete = route.params?.onComplete;
  return (
    <SetupScreenLayout testID="screen-SelectType" navigation={navigation}>
      <SetupHeading>
        {intl.formatMessage({ id: 'selectType.heading', defaultMessage: 'What would you like to set up?' })}
      </SetupHeading>
      <OptionCard
        icon={ICONS.phone}
        title={intl.formatMessage({ id: 'keloCallPhone', defaultMessage: 'Kelo Call phone' })}
        description={intl.formatMessage({
          id: 'keloCallPhoneDescription',
          defaultMessage: 'Create a new phone number to make and receive calls using Kelo',
        })}
        onPress={() => navigation.navigate('SelectDidGroup', { onComplete })}
      />
      <Spacer />
      <OptionCard
        icon={ICONS.voicemail}
        title={intl.formatMessage({ id: 'voicemailInbox', defaultMessage: 'Voicemail inbox' })}
        description={intl.formatMessage({
          id: 'voicemailInboxDescription',
          defaultMessage: 'Get voicemail from your existing phone in Kelo',
        })}
        onPress={() => navigation.navigate('EnterPhoneNumber', { onComplete })}
      />
      <Spacer />
    </SetupScreenLayout>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: 'white', borderRadius: 12, padding: spacing(2) },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing(1) },
  cardTitle: { color: COLORS.kelo, fontSize: 20, fontWeight: '600' },
  cardDescription: { color: '#555', fontSize: 16, marginTop: spacing(1) },
});
