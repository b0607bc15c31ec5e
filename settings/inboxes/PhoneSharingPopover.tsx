import { INBOX_SHARING_INFO } from '../../core/setupHelp';
import { useMessageFormatter } from '../../ui';
import { InfoPopover } from '../../core/modal/InfoPopover';

/** Sharing is set up in the web app; the app only explains it. */
export function PhoneSharingPopover({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const intl = useMessageFormatter();
  return (
    <InfoPopover
      visible={visible}
      title={intl.formatMessage({ id: 'phoneSharing', defaultMessage: 'Phone sharing' })}
      contents={INBOX_SHARING_INFO}
      onCancel={onClose}
    />
  );
}
