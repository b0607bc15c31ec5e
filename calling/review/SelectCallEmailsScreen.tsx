/*
 * Lets the user build the list of e-mail addresses a call's summary goes to. The list lives in
 * local state; rows, suggestions and the address editor change it through updater functions, so a
 * callback held by another screen still works on the current list. Suggestions are derived on each
 * render from the phone's defaults minus the list, so adding, editing or clearing changes them
 * without further bookkeeping. Done and the hardware back button both hand the whole list to
 * saveEmails and then close; nothing is sent from here.
 */
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { BackHandler, View } from 'react-native';

import { UserContext } from '../../core/user';
import { type EmailAddress } from '../../model';
import { HeaderButton, ICONS, ListItem, ScreenContainer, Spacer, useMessageFormatter } from '../../ui';
import { type ClosableNavigation, useStackClosing } from '../../ui/pickers/closeStack';

export type SelectCallEmailsParams = {
  inboxId: string;
  initialEmails: readonly EmailAddress[];
  /**
   * Receives the complete list on leaving, not the differences, and also when nothing was changed.
   */
  saveEmails: (emails: readonly EmailAddress[]) => void;
};

type Navigation = ClosableNavigation & {
  navigate: (route: string, params?: object) => void;
  setOptions: (options: object) => void;
};

export type SelectCallEmailsScreenProps = { navigation: Navigation; route: { params: SelectCallEmailsParams } };

/** The address editor's answers for one entry: a copy elsewhere in the list wins over the edited entry. */
export const replaceEmailAt = (list: readonly EmailAddress[], index: number, email: EmailAddress): EmailAddress[] =>
  list.some((other, at) => at !== index && other === email)
    ? list.filter((_, at) => at !== index)
    : list.map((other, at) => (at === index ? email : other));

/**
 * Adds at the end. A known address returns the very same array, so React sees no state change:
 * ['a', 'b'] plus 'b' stays as it is, plus 'c' gives ['a', 'b', 'c']. The comparison is exact, so
 * a different letter case counts as another address.
 */
export const appendEmail = (list: readonly EmailAddress[], email: EmailAddress): readonly EmailAddress[] =>
  list.includes(email) ? list : [...list, email];

/** The recipients of a call's summary e-mail, with the phone's default recipients offered. */
export function SelectCallEmailsScreen({ navigation, route }: SelectCallEmailsScreenProps) {
  const intl = useMessageFormatter();
  const text = useCallback((id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage }), [intl]);
  // Holds on to the params from opening, so the callback and starting list stay the same for as
  // long as the screen lives.
  const [{ inboxId, initialEmails, saveEmails }] = useState(route.params);
  const { virtualInboxes } = useContext(UserContext);
  const [emails, setEmails] = useState<readonly EmailAddress[]>(initialEmails);
  const { close } = useStackClosing(navigation);

  // Falls back to no defaults while the phones are still loading or when the phone has no
  // forwarding settings; the suggestions then turn up once the data arrives.
  const defaults = useMemo(
    () => virtualInboxes?.find((inbox) => inbox.id === inboxId)?.data.settings.callEmailForwarding?.emails ?? [],
    [virtualInboxes, inboxId],
  );
  // With defaults desk and sales and only desk in the list, sales is suggested; clearing the list
  // brings both back.
  const suggestions = defaults.filter((email) => !emails.includes(email));

  // The list always goes back: there is no way out that drops it.
  const done = useCallback(() => {
    // The caller gets the list before this screen starts to close, so its state is already updated
    // when it comes back into view.
    saveEmails(emails);
    close();
  }, [saveEmails, emails, close]);

  useLayoutEffect(() => {
    // The back button is hidden and the left side is drawn empty, which leaves Done as the
    // header's one button. The options are set again when done changes, because an earlier done
    // would hand back an earlier list.
    navigation.setOptions({
      title: text('emailAddresses', 'Email addresses'),
      headerBackVisible: false,
      headerLeft: () => null,
      headerRight: () => <HeaderButton type="done" side="right" onPress={done} testID="emails-done" />,
    });
  }, [navigation, text, done]);

  useEffect(() => {
    // Back acts as Done. Returning true keeps React Native's default back action from running as
    // well.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      done();
      return true;
    });
    return () => subscription.remove();
  }, [done]);

  // The index is fixed when the row is pressed, and the editor's callbacks apply it to the list
  // current at that time. Editing entry 0 of ['a', 'b'] to 'b' gives ['b'], and to 'c' gives ['c',
  // 'b'].
  const edit = (index: number, email: EmailAddress) =>
    navigation.navigate('UpdateEmail', {
      headerTitle: text('editEmailAddress', 'Edit email address'),
      email,
      saveEmail: (next: EmailAddress) => setEmails((list) => replaceEmailAt(list, index, next)),
      removeEmail: () => setEmails((list) => list.filter((_, at) => at !== index)),
    });

  // Row keys combine address and index, so they stay unique even if the opening list holds an
  // address twice. A suggestion needs only its address. The row for a new address connects to the
  // one above only when suggestions precede it.
  return (
    <ScreenContainer hideBanners>
      {emails.map((email, index) => (
        <ListItem
          key={`${email}-${index}`}
          testID={`email-${index}`}
          title={email}
          icon={ICONS.email}
          chevron
          itemAbove={index > 0}
          itemBelow={index < emails.length - 1}
          onPress={() => edit(index, email)}
        />
      ))}
      {emails.length > 0 ? <Spacer units={3} /> : null}
      {suggestions.map((email) => (
        <ListItem
          key={email}
          testID={`suggestion-${email}`}
          title={intl.formatMessage({ id: 'addEmail', defaultMessage: 'Add {email}' }, { email })}
          icon={ICONS.add}
          itemBelow
          onPress={() => setEmails((list) => appendEmail(list, email))}
        />
      ))}
      <ListItem
        testID="email-add"
        title={text('addAnEmailAddress', 'Add an email address...')}
        icon={ICONS.add}
        chevron
        itemAbove={suggestions.length > 0}
        onPress={() =>
          navigation.navigate('UpdateEmail', {
            headerTitle: text('addEmailAddress', 'Add email address'),
            email: '',
            saveEmail: (email: EmailAddress) => setEmails((list) => appendEmail(list, email)),
            // A new address has no entry yet, so removing it in the editor has nothing to undo.
            removeEmail: () => undefined,
          })
        }
      />
      <Spacer units={3} />
      {emails.length > 0 ? (
        <ListItem
          testID="emails-clear"
          title={text('clearAllEmails', 'Clear all emails')}
          icon={ICONS.clear}
          onPress={() => setEmails([])}
        />
      ) : null}
      <View>
        <Spacer units={3} />
      </View>
    </ScreenContainer>
  );
}
