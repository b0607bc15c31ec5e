/*
 * Lists the user's phones in a Kelo Call and a voicemail section, followed by a row for adding a
 * phone. Route parameters reshape the page: an asked kind moves to the top and disables rows of
 * the other kind, while chooser options change the title, hide the add row and redirect a press to
 * the given next route. Sections are rebuilt from the user context on each render, so the page
 * follows the live list. The only local state is whether the help popover is open.
 */
import { CommonActions } from '@react-navigation/native';
import { useCallback, useContext, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { navigationDispatch } from '../../core/navigation/navigationDispatch';
import { ADD_INBOX_INFO } from '../../core/setupHelp';
import { type FocusNavigation, useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { type InboxDoc, UserContext } from '../../core/user';
import { type InboxType } from '../../model';
import {
  ICONS,
  libraryDynamicStyles,
  ListItem,
  ScreenContainer,
  useDynamicStyleSheet,
  useMessageFormatter,
} from '../../ui';
import { InfoPopover } from '../../core/modal/InfoPopover';

import { getInboxRowTexts } from './inboxRows';
import { type InboxesParams, type NavigateTo } from '../../core/navigation/openInboxAwareScreen';

export type InboxesScreenProps = {
  navigation: NavigateTo & FocusNavigation & { setOptions: (options: object) => void };
  route: { params?: InboxesParams };
};

/**
 * The empty text is shown only when the section is kept without any phones.
 */
type Section = { type: InboxType; header: string; empty?: string; inboxes: InboxDoc[] };

/** The user's phones by kind: the Phones page of the Settings tab, and in chooser mode the phone chooser. */
export function InboxesScreen({ navigation, route }: InboxesScreenProps) {
  const intl = useMessageFormatter();
  const text = useCallback((id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage }), [intl]);
  const styles = useDynamicStyleSheet(libraryDynamicStyles);
  const { inboxes } = useContext(UserContext);
  const { inboxType, selectInboxOptions, headerTitle } = route.params ?? {};
  const choosing = !!selectInboxOptions;
  const [addInfoOpen, setAddInfoOpen] = useState(false);

  useScreenFocusAnalytics(navigation, 'view manage inboxes screen');

  // A layout effect sets the title before the screen is painted. The memoised text function keeps
  // it from running again after each render.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: headerTitle ?? (choosing ? text('selectAPhone', 'Select a phone') : text('phones', 'Phones')),
    });
  }, [navigation, headerTitle, choosing, text]);

  const sections: Section[] = [];
  // An undefined list means the phones are still loading, so no section and no empty message is
  // shown yet.
  if (inboxes) {
    // A phone whose document has no data matches neither filter, so it appears in no section
    // although it still counts as a phone below.
    const virtual = inboxes.filter((inbox) => inbox.data?.type === 'virtual');
    const forwarding = inboxes.filter((inbox) => inbox.data?.type === 'forwarding');
    const virtualSection: Section = {
      type: 'virtual',
      header: text('keloCallSection', 'KELO CALL'),
      empty: text('noKeloCallPhones', 'You have no Kelo Call phones'),
      inboxes: virtual,
    };
    const forwardingSection: Section = {
      type: 'forwarding',
      header: text('voicemailSection', 'VOICEMAIL'),
      empty: text('noVoicemailPhones', 'You have no voicemail phones. Add one below to set up call forwarding'),
      inboxes: forwarding,
    };
    const ordered =
      inboxType === 'forwarding' ? [forwardingSection, virtualSection] : [virtualSection, forwardingSection];
    // Empty sections are dropped unless asked for. With one virtual phone and forwarding asked,
    // both stay, voicemail first with its empty row; with no phones and no asked kind, nothing is
    // left.
    sections.push(...ordered.filter((section) => section.inboxes.length > 0 || section.type === inboxType));
  }

  const openInbox = (inbox: InboxDoc) => {
    // The next route receives the phone's id alone, the same parameter shape as the settings page.
    if (selectInboxOptions) navigation.navigate(selectInboxOptions.nextRouteName, { inboxId: inbox.id });
    else navigation.navigate('ManageInbox', { inboxId: inbox.id });
  };

  // Also false while loading, so the row then reads as if there were no phones; the guard in the
  // press handler covers that case.
  const hasInboxes = (inboxes?.length ?? 0) > 0;
  const addPhone = () => {
    if (!inboxes) return;
    // The first phone is added inside the app. With at least one present, the popover explains how
    // to add another.
    if (hasInboxes) setAddInfoOpen(true);
    else navigationDispatch(CommonActions.navigate('AddInboxStack'));
  };

  return (
    <ScreenContainer testID="inboxes-screen">
      {sections.map((section) => (
        <View key={section.type} style={local.section} testID={`inboxes-section-${section.type}`}>
          <Text style={[styles.listHeaderText, local.header]}>{section.header}</Text>
          {section.inboxes.length === 0 ? (
            <ListItem title={section.empty} />
          ) : (
            section.inboxes.map((inbox, index) => {
              // A named phone shows its name above its id; an unnamed one shows only the formatted
              // number.
              const { title, subtitle } = getInboxRowTexts(inbox);
              return (
                <ListItem
                  key={inbox.id}
                  testID={`inbox-row-${inbox.id}`}
                  title={title}
                  subtitle={subtitle}
                  icon={inbox.data?.type === 'forwarding' ? ICONS.voicemail : ICONS.phone}
                  chevron
                  disabled={!!inboxType && inbox.data?.type !== inboxType}
                  itemAbove={index > 0}
                  itemBelow={index < section.inboxes.length - 1}
                  onPress={() => openInbox(inbox)}
                />
              );
            })
          )}
        </View>
      ))}
      {choosing ? null : (
        <View style={local.section}>
          <ListItem
            testID="inboxes-add"
            title={hasInboxes ? text('addAnotherPhone', 'Add another phone...') : text('addAPhone', 'Add a phone...')}
            icon={ICONS.add}
            chevron
            onPress={addPhone}
          />
        </View>
      )}
      <InfoPopover
        visible={addInfoOpen}
        title={text('addAPhoneTitle', 'Add a phone')}
        contents={ADD_INBOX_INFO}
        onCancel={() => setAddInfoOpen(false)}
      />
    </ScreenContainer>
  );
}

const local = StyleSheet.create({
  section: { marginTop: 20 },
  header: { marginHorizontal: 20, marginBottom: 6 },
});
