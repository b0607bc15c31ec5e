/*
 * Asks the user to confirm connecting an integration, then lets the confirmation hook send the
 * code and state the route brought. While that runs, the hook's busy flag disables the button and
 * shows it loading. The header's cancel button closes the whole OAuth stack without connecting.
 */
import { useCallback, useContext, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AuthContext } from '../../core/auth';
import { type EventfulNavigation } from '../../ui';
import { BigRoundedButton, HeaderButton, Spacer } from '../../ui';
import { SetupHeading, SetupScreenLayout, setupNavigationOptions } from '../../ui/setup';
import { type OauthIntegrationEntry } from '../catalogue/catalogue';
import { useText } from '../text';

import { closeOauthStack, type OauthStackNavigation } from './closeOauthStack';
import { useOauthConfirmation } from './oauthHooks';

export type IntegrationOauthRedirectParams = {
  integration: OauthIntegrationEntry;
  code: string;
  /**
   * May be null, and is passed to the confirmation hook as it is.
   */
  state: string | null;
};

export type IntegrationOauthRedirectScreenProps = {
  /**
   * Closing the stack, the setup layout and the header each need a different part of the
   * navigation object, hence the combined type.
   */
  navigation: OauthStackNavigation & EventfulNavigation & { setOptions: (options: object) => void };
  route: { params: IntegrationOauthRedirectParams };
};

/**
 * The user's confirmation, which hands the provider's code to the server. The stack closes once
 * the connection arrives: the OAuth screen beneath watches for it, from any state of this one.
 */
export function IntegrationOauthRedirectScreen({ navigation, route }: IntegrationOauthRedirectScreenProps) {
  const text = useText();
  const { user } = useContext(AuthContext);
  // Fixed at the first render, so the entry, code and state stay together as one set even if the
  // route's params change later.
  const [{ integration: entry, code, state }] = useState(route.params);
  const { busy, connect } = useOauthConfirmation(entry, code, state);
  const integrationName = entry.data.name;
  // A ref, not state, because it has to read as true at once: a second press can come before any
  // new render.
  const closed = useRef(false);
  const close = useCallback(() => {
    // Lets just the first press through; closing the stack twice could act on whatever lies
    // beneath it.
    if (closed.current) return;
    closed.current = true;
    closeOauthStack(navigation);
  }, [navigation]);

  // A layout effect, so the header has its cancel button before the screen is first painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      ...setupNavigationOptions({ route }),
      // Comes after the spread so that it replaces any left button among the shared setup options.
      headerLeft: () => <HeaderButton type="cancel" side="left" color="white" onPress={close} />,
    });
  }, [navigation, route, close]);

  return (
    <SetupScreenLayout
      testID="integration-oauth-redirect-screen"
      navigation={navigation}
      username={user?.username.username}
    >
      <Spacer />
      <SetupHeading style={local.heading}>
        {text('connectKeloToIntegration', 'Connect Kelo to {integrationName}?', { integrationName })}
      </SetupHeading>
      <Spacer />
      <Text style={local.text}>
        {text(
          'connectKeloToIntegrationInfo',
          'This will send incoming messages for the phones you select to {integrationName}.',
          { integrationName },
        )}
      </Text>
      <Spacer units={4} />
      <View>
        <BigRoundedButton
          testID="integration-oauth-confirm"
          title={text('connect', 'Connect')}
          backgroundType="colour"
          disabled={busy}
          loading={busy}
          onPress={() => void connect()}
        />
      </View>
      <Spacer />
    </SetupScreenLayout>
  );
}

const local = StyleSheet.create({
  heading: { color: 'white', fontSize: 26 },
  text: { color: 'white', fontSize: 17, textAlign: 'center' },
});
