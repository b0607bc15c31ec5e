import { logEvent } from '../../core/analytics';
import { URLS } from '../../core/constants';
import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { ICONS, ListItem, useMessageFormatter } from '../../ui';

export type LegalLinksProps = {
  /** The screen the links are on, for analytics. */
  parentScreenLoggingName: string;
};

/** The terms of service and the privacy notice, opened in the phone's browser. */
export function LegalLinks({ parentScreenLoggingName }: LegalLinksProps) {
  const intl = useMessageFormatter();
  const { linking } = usePlatformServices();
  const entries = [
    {
      key: 'terms',
      title: intl.formatMessage({ id: 'termsOfService', defaultMessage: 'Terms of Service' }),
      event: 'open terms of service',
      url: URLS.mobile.termsOfService,
    },
    {
      key: 'privacy',
      title: intl.formatMessage({ id: 'privacyNotice', defaultMessage: 'Privacy Notice' }),
      event: 'open privacy notice',
      url: URLS.mobile.privacyPolicy,
    },
  ];
  return (
    <>
      {entries.map((entry, index) => (
        <ListItem
          key={entry.key}
          testID={`legal-${entry.key}`}
          title={entry.title}
          icon={ICONS.link}
          itemAbove={index > 0}
          itemBelow={index < entries.length - 1}
          onPress={() => {
            logEvent(entry.event, { screen: parentScreenLoggingName });
            // A page that cannot be opened leaves nothing to tell the user.
            linking.openURL(entry.url).catch((error: unknown) => console.warn('Could not open a legal page', error));
          }}
        />
      ))}
    </>
  );
}
