/*
 * Shows a banner card while an inbox is blocked, with a button that opens the document upload for
 * that inbox's country. The card is rendered in either case and told whether to be visible, so
 * parents can place it without checking the inbox first.
 */
import { type StyleProp, type ViewStyle } from 'react-native';

import { getInboxBlockedState, type InboxDoc } from '../../core/user';
import { BannerCard, useMessageFormatter } from '../../ui';

export type InboxBlockedBannerNavigation = {
  /**
   * Typed as just the one call made here, so this component can navigate nowhere else.
   */
  navigate: (
    name: 'RegulatoryDocumentsStack',
    params: { screen: 'RegulatoryDocuments'; params: { countryCode: string } },
  ) => void;
};

export type InboxBlockedBannerProps = {
  inbox?: InboxDoc | null;
  navigation: InboxBlockedBannerNavigation;
  style?: StyleProp<ViewStyle>;
};

/** Asks for the proof of address a virtual phone still lacks before it can be used. */
export function InboxBlockedBanner({ inbox, navigation, style }: InboxBlockedBannerProps) {
  const intl = useMessageFormatter();
  // A null or absent inbox counts as not blocked.
  const blocked = inbox ? getInboxBlockedState(inbox).blocked : false;
  return (
    <BannerCard
      testID="inbox-blocked-banner"
      visible={blocked}
      style={style}
      title={intl.formatMessage({
        id: 'InboxBlockedBanner.title',
        defaultMessage: 'Proof of address required to use this phone',
      })}
      subtitle={intl.formatMessage({
        id: 'InboxBlockedBanner.subtitle',
        defaultMessage: 'Please upload documents using Kelo Web or Kelo Desktop on your computer.',
      })}
      buttons={[
        {
          title: intl.formatMessage({ id: 'upload', defaultMessage: 'Upload' }),
          onPress: () => {
            const countryCode = inbox?.data?.countryCode;
            // The upload screen requires a country code, so without one the press does nothing.
            if (countryCode === undefined) return;
            navigation.navigate('RegulatoryDocumentsStack', {
              screen: 'RegulatoryDocuments',
              params: { countryCode },
            });
          },
        },
      ]}
    />
  );
}
