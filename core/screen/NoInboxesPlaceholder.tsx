import { useContext, useState } from 'react';
import { StyleSheet } from 'react-native';

import { ADD_INBOX_INFO } from '../setupHelp';
import { UserContext } from '../user';
import { MessageBox } from '../../ui/controls/MessageBox';
import { ThemedButton } from '../../ui/controls/ThemedButton';
import { useMessageFormatter } from '../../ui/kit/useMessageFormatter';
import { InfoPopover } from '../modal/InfoPopover';

/** What the placeholder needs of the screen's navigation. */
export type PlaceholderNavigation = {
  navigate: (name: 'AddInboxStack', params?: { screen: string; params: { showCancel: boolean } }) => void;
};

export type NoInboxesPlaceholderProps = {
  navigation: PlaceholderNavigation;
  /** Which way of adding a phone to start with; absent lets the user choose. */
  type?: 'forwarding' | 'virtual';
};

/** The empty state of the phone tabs: a way to add the first phone, or to learn how to add more. */
export function NoInboxesPlaceholder({ navigation, type }: NoInboxesPlaceholderProps) {
  const intl = useMessageFormatter();
  const { userDoc, initialLoading } = useContext(UserContext);
  const [infoShowing, setInfoShowing] = useState(false);

  const press = () => {
    if (initialLoading || !userDoc) return;
    // Someone who already owns a phone has used up the free one: adding another is done elsewhere.
    if (userDoc.data.inboxesOwned > 0) {
      setInfoShowing(true);
      return;
    }
    if (type === 'forwarding')
      navigation.navigate('AddInboxStack', { screen: 'EnterPhoneNumber', params: { showCancel: true } });
    else if (type === 'virtual')
      navigation.navigate('AddInboxStack', { screen: 'SelectDidGroup', params: { showCancel: true } });
    else navigation.navigate('AddInboxStack');
  };

  return (
    <>
      <MessageBox
        type="info"
        size="large"
        message={intl.formatMessage({
          id: 'addPhoneNumberToGetStarted',
          defaultMessage: 'Add a phone number to get started.',
        })}
      >
        <ThemedButton
          type="solid"
          backgroundType="colour"
          title={intl.formatMessage({ id: 'addAPhoneNumber', defaultMessage: 'Add a phone number' })}
          onPress={press}
          containerStyle={local.button}
        />
      </MessageBox>
      <InfoPopover
        visible={infoShowing}
        onCancel={() => setInfoShowing(false)}
        title={intl.formatMessage({ id: 'addAPhone', defaultMessage: 'Add a phone' })}
        contents={ADD_INBOX_INFO}
      />
    </>
  );
}

const local = StyleSheet.create({
  button: { marginTop: 15 },
});
