/*
 * Shows one list row for a Working Group Two connection, in one of two forms. If one of the user's
 * inboxes matches the connection's number, the row names that phone and opens its settings;
 * otherwise it starts the set-up. Both forms dispatch a navigation action instead of using a
 * navigation prop.
 */
import { useContext } from 'react';

import { AuthContext } from '../../core/auth';
import { navigationDispatch } from '../../core/navigation/navigationDispatch';
import { UserContext } from '../../core/user';
import { type IntegrationUser } from '../../model';
import { ICONS, ListItem } from '../../ui';
import { useText } from '../text';

import { findOperatorPhone, type IntegrationEntry, phoneRowTexts } from './catalogue';
import { configureWgtwoInboxAction, manageInboxAction } from './navigation';

export type WgtwoInboxRowProps = {
  entry: IntegrationEntry;
  connection: IntegrationUser | undefined;
  disabled: boolean;
};

/** The operator phone of the connection, or the way to set it up. */
export function WgtwoInboxRow({ connection, disabled }: WgtwoInboxRowProps) {
  const text = useText();
  const { user } = useContext(AuthContext);
  const { inboxes } = useContext(UserContext);
  // This is also undefined when signed out, without inboxes or without a number in the connection,
  // so the set-up row shows then too.
  const phone = findOperatorPhone(inboxes, user?.uid, connection);
  if (!phone) {
    return (
      <ListItem
        testID="wgtwo-setup"
        title={text('setupWgtwoPhone', 'Setup your WGTWO phone')}
        type="action"
        chevron
        round
        disabled={disabled}
        onPress={() => navigationDispatch(configureWgtwoInboxAction())}
      />
    );
  }
  // A named phone has its number as subtitle; an unnamed one has the number as title and no
  // subtitle.
  const { title, subtitle } = phoneRowTexts(phone);
  return (
    <ListItem
      testID="wgtwo-phone"
      title={title}
      subtitle={subtitle}
      icon={ICONS.inbox}
      chevron
      round
      disabled={disabled}
      onPress={() => navigationDispatch(manageInboxAction(phone.id))}
    />
  );
}
