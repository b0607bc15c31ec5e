/*
 * Lets the user name the operator phone found in their integrations and then creates an inbox for
 * it. The name is prefilled from the user document until the user types, and the list row previews
 * it together with the number. Continue works once the number is known and the creating hook is
 * ready. The hook hands the new inbox's id to a callback, which opens the success screen.
 */
import { useContext, useLayoutEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { IntegrationsContext, UserContext } from '../../core/user';
import {
  ColorSchemeProvider,
  type EventfulNavigation,
  HeaderButton,
  ICONS,
  ListItem,
  Spacer,
  spacing,
  useLatestRef,
  useMessageFormatter,
} from '../../ui';
import { SetupButton } from '../../ui/setup/SetupButton';
import { SetupHeading } from '../../ui/setup/SetupHeading';
import { SetupScreenLayout } from '../../ui/setup/SetupScreenLayout';
import { SetupTextInput } from '../../ui/setup/SetupTextInput';

import { internationalForm, operatorPhoneNumber } from './operatorPhone';
import { useCreateWgtwoInbox } from './useCreateWgtwoInbox';

/**
 * Lists just the navigation calls this screen makes. getParent may return undefined, so closing
 * must cope with having no parent.
 */
export type ConfigureWgtwoInboxSetupScreenProps = {
  navigation: EventfulNavigation & {
    setOptions: (options: object) => void;
    navigate: (name: 'SuccessWgtwoInboxSetup', params: { inboxId: string }) => void;
    getParent: () => { goBack: () => void } | undefined;
  };
};

/**
 * 'Alex' gives "Alex's phone"; a missing or empty name gives an empty field, so the placeholder
 * shows instead.
 */
const startingName = (name: string | undefined) => (name ? `${name}'s phone` : '');

/** Names the connected operator phone; Continue has the server make it a forwarding phone. */
export function ConfigureWgtwoInboxSetupScreen({ navigation }: ConfigureWgtwoInboxSetupScreenProps) {
  const intl = useMessageFormatter();
  const { userDoc } = useContext(UserContext);
  const { userIntegrations } = useContext(IntegrationsContext);
  const createInbox = useCreateWgtwoInbox((inboxId) => navigation.navigate('SuccessWgtwoInboxSetup', { inboxId }));

  // The ref holds the newest closure, so the header button needn't be set again on each render. It
  // goes back on the parent navigator, which closes the whole flow rather than just this step.
  const close = useLatestRef(() => navigation.getParent()?.goBack());
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => (
        <HeaderButton type="cancel" side="left" color="white" onPress={() => close.current()} testID="wgtwo-cancel" />
      ),
    });
  }, [navigation, close]);

  // Filled from the user's name once it is known, unless the user has typed meanwhile.
  const userName = userDoc?.data.details?.name;
  const [name, setName] = useState(() => startingName(userName));
  const [touched, setTouched] = useState(false);
  // Remembers which user name the field was last filled from, so that a refill happens only when
  // that name changes.
  const [filledFrom, setFilledFrom] = useState(userName);
  // Runs during render and settles after one extra pass, because filledFrom then equals userName.
  // If the document loads late, the name goes from undefined to 'Kim' and the field from empty to
  // "Kim's phone". Once the user has typed, even to clear the field, it is left alone.
  if (!touched && filledFrom !== userName) {
    setFilledFrom(userName);
    setName(startingName(userName));
  }

  // Stays undefined until the integrations supply an operator phone; the row then shows the
  // loading text and Continue is disabled.
  const number = internationalForm(operatorPhoneNumber(userIntegrations));
  // Only a known operator phone can be added, and only once per press.
  const canContinue = !createInbox.pending && number !== undefined && createInbox.ready;

  const submit = async () => {
    // The keyboard's done key reaches submit without passing the disabled button, so the condition
    // is checked again here.
    if (!canContinue) return;
    // An empty field is passed on as no name at all rather than as an empty string; the 'Untitled'
    // in the row is display text and isn't sent.
    await createInbox.run(name === '' ? undefined : name);
  };

  return (
    <SetupScreenLayout testID="screen-ConfigureWgtwoInboxSetup" navigation={navigation}>
      <ColorSchemeProvider mode="light">
        <ListItem
          testID="wgtwo-phone-row"
          round
          icon={ICONS.inbox}
          title={name === '' ? intl.formatMessage({ id: 'untitled', defaultMessage: 'Untitled' }) : name}
          subtitle={number ?? intl.formatMessage({ id: 'loadingEllipsis', defaultMessage: 'Loading...' })}
        />
      </ColorSchemeProvider>
      <SetupHeading>
        {intl.formatMessage({
          id: 'wgtwo.nameHeading',
          defaultMessage: 'Give your phone a name and tap continue to forward missed calls to Kelo.',
        })}
      </SetupHeading>
      <SetupTextInput
        testID="wgtwo-name-field"
        iconProps={{ ...ICONS.phone }}
        value={name}
        onChangeText={(text) => {
          setTouched(true);
          setName(text);
        }}
        placeholder={intl.formatMessage(
          { id: 'wgtwo.namePlaceholder', defaultMessage: "e.g. {sampleName}'s phone" },
          { sampleName: 'Alex' },
        )}
        autoFocus
        autoCapitalize="words"
        editable={!createInbox.pending}
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
      />
      <Spacer />
      <SetupButton
        testID="wgtwo-continue"
        title={intl.formatMessage({ id: 'continue', defaultMessage: 'Continue' })}
        disabled={!canContinue}
        loading={createInbox.pending}
        onPress={() => void submit()}
        containerStyle={styles.button}
      />
    </SetupScreenLayout>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: spacing(1) },
});
