/*
 * Draws its content from the live inbox list: each render looks the route's inbox id up in the
 * user context, and the layout stays in its loading state until the id is found. Finish, the
 * header's Cancel and the effect that notices a removed phone all go through the same close
 * function, which acts once per mounted screen.
 */
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatInboxNumber, UserContext } from '../../core/user';
import {
  ColorSchemeProvider,
  type EventfulNavigation,
  HeaderButton,
  Icon,
  ICONS,
  ListItem,
  Spacer,
  useLatestRef,
  useMessageFormatter,
} from '../../ui';
import { SetupButton } from '../../ui/setup/SetupButton';
import { SetupHeading } from '../../ui/setup/SetupHeading';
import { SetupScreenLayout } from '../../ui/setup/SetupScreenLayout';

export type SuccessWgtwoInboxSetupScreenProps = {
  navigation: EventfulNavigation & {
    setOptions: (options: object) => void;
    getParent: () => { goBack: () => void } | undefined;
  };
  route: { params: { inboxId: string } };
};

/**
 * Confirms the new operator phone. Right after it was created the phone may not have reached the
 * user's phones yet, so the screen waits for it; once shown, the phone leaving the list (deleted
 * elsewhere) closes the stack.
 */
export function SuccessWgtwoInboxSetupScreen({ navigation, route }: SuccessWgtwoInboxSetupScreenProps) {
  const intl = useMessageFormatter();
  const { inboxes } = useContext(UserContext);
  const { inboxId } = route.params;
  const inbox = inboxes?.find((candidate) => candidate.id === inboxId);

  // A ref takes effect at once, without a render, so a second quick press, or the phone's removal
  // after Finish, cannot call the parent's goBack again.
  const closed = useRef(false);
  const close = useLatestRef(() => {
    if (closed.current) return;
    closed.current = true;
    navigation.getParent()?.goBack();
  });
  // The handler looks up close.current when pressed, not when the header is set, so the options
  // need no update on every render.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => (
        <HeaderButton type="cancel" side="left" color="white" onPress={() => close.current()} testID="wgtwo-cancel" />
      ),
    });
  }, [navigation, close]);

  const [shown, setShown] = useState(false);
  // Setting state during render makes React render again straight away, and the !shown guard keeps
  // that from looping. The flag is never set back, so it still tells that the phone was listed
  // after it has gone.
  if (inbox && !shown) setShown(true);
  useEffect(() => {
    // An undefined list does not count as a removal, and neither does a phone that has yet to
    // arrive.
    if (shown && inboxes && !inbox) close.current();
  }, [shown, inboxes, inbox, close]);

  const number = formatInboxNumber(inboxId);
  // An empty name counts as none: the number becomes the title and the subtitle is left out.
  const name = inbox?.data?.settings?.name;

  return (
    <SetupScreenLayout testID="screen-SuccessWgtwoInboxSetup" navigation={navigation} loading={!inbox}>
      {inbox ? (
        <>
          <ColorSchemeProvider mode="light">
            <ListItem
              testID="wgtwo-phone-row"
              round
              icon={ICONS.inbox}
              title={name || number}
              subtitle={name ? number : undefined}
            />
          </ColorSchemeProvider>
          <Spacer />
          <View style={styles.success}>
            <Icon icon={ICONS.tick} color="white" size={48} />
            <SetupHeading>
              {intl.formatMessage({
                id: 'wgtwo.success',
                defaultMessage: 'Successfully set up missed call forwarding to Kelo',
              })}
            </SetupHeading>
          </View>
          <Spacer units={4} />
          <SetupButton
            testID="wgtwo-finish"
            title={intl.formatMessage({ id: 'finish', defaultMessage: 'Finish' })}
            onPress={() => close.current()}
          />
        </>
      ) : null}
    </SetupScreenLayout>
  );
}

const styles = StyleSheet.create({
  success: { alignItems: 'center' },
});
