/*
 * Holds the state of the shared overlays in one provider and hands screens a small set of
 * functions to open them. The switcher and the info popup are driven by React state, whereas the
 * bottom options are driven through a ref to the mounted sheet. The device-limit popup takes
 * nothing from here and follows the auth context. Functions given out are memoised, so opening an
 * overlay does not by itself change the context value.
 */
import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef, useState } from 'react';

import { navigationDispatch } from '../navigation/navigationDispatch';
import { ContactsContext, PhoneContactsContext } from '../contacts';
import { type InfoPopup, type InfoPopupButton, resolveIntlString } from '../../model';
import { useMessageFormatter } from '../../ui/kit/useMessageFormatter';
import { InboxLinkContext, type InboxLinkIds, InfoPopover } from './InfoPopover';
import { logEvent } from '../analytics';
import { intlLocale } from '../../ui/intl/intl';
import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { ActiveInboxContext, type InboxDoc, UserContext } from '../user';

import { type BottomOption, BottomOptions, type BottomOptionsHandle } from './BottomOptions';
import { addOrOpenContactForPhoneNumber } from './contactStep';
import { DeniedAccessByDeviceLimitScreen } from './DeniedAccessByDeviceLimitScreen';
import { InboxSwitchingModal } from './InboxSwitchingModal';
import { sheetRouteAction } from './navigation';

export type ModalContextValue = {
  openInboxSwitchingModal: () => void;
  /** Replaces any rows already showing. */
  openBottomOptions: (options: readonly BottomOption[]) => void;
  /** Closes the sheet without running any row's action. */
  closeBottomOptions: () => void;
  /**
   * Does nothing for the number "unknown". The inbox merely gives the opened screens an `inboxId`,
   * and that is left out unless the inbox is a virtual one.
   */
  addOrOpenContactForPhoneNumber: (
    inbox: InboxDoc | null | undefined,
    phoneNumber: string,
    offerCall?: boolean,
  ) => void;
  openInfoPopup: (popup: InfoPopup) => void;
};

const nothing = () => undefined;

/**
 * Outside a provider these calls do nothing instead of throwing, so a component can be rendered
 * alone.
 */
export const ModalContext = createContext<ModalContextValue>({
  openInboxSwitchingModal: nothing,
  openBottomOptions: nothing,
  closeBottomOptions: nothing,
  addOrOpenContactForPhoneNumber: nothing,
  openInfoPopup: nothing,
});

export type InfoPopupState = {
  /**
   * Kept apart from the texts so that closing can change this field and nothing else.
   */
  visible: boolean;
  title?: string;
  headerContents?: string;
  contents?: string;
  buttons?: readonly InfoPopupButton[];
};

// Remote popups write a line break as the two characters backslash and "n".
const withLineBreaks = (text: string | undefined) => text?.split('\\n').join('\n');

/** The information popup's texts for the current locale. */
export const infoPopupState = (popup: InfoPopup, locale: string = intlLocale): InfoPopupState => ({
  visible: true,
  title: popup.title === undefined ? undefined : resolveIntlString(popup.title, locale),
  headerContents:
    popup.headerMessage === undefined ? undefined : withLineBreaks(resolveIntlString(popup.headerMessage, locale)),
  contents: withLineBreaks(resolveIntlString(popup.message, locale)),
  buttons: popup.buttons,
});

/**
 * Opens the app's shared sheets and popups for any screen, and draws them above the whole screen
 * tree, together with the device-limit popup.
 */
export function ModalProvider({ children }: { children?: ReactNode }) {
  const intl = useMessageFormatter();
  // Passed to the info popup in place of its default, so its links open through the platform
  // services in use.
  const { linking } = usePlatformServices();
  const { getContactMatchesForPhoneNumber } = useContext(ContactsContext);
  const { openNewPhoneContact } = useContext(PhoneContactsContext);
  const { inboxes } = useContext(UserContext);
  const { activeInbox } = useContext(ActiveInboxContext);

  const bottomOptions = useRef<BottomOptionsHandle>(null);
  // The ref object stays the same for the provider's lifetime, so the empty dependency list is
  // correct. Before the sheet has mounted `current` is null and the call does nothing.
  const openBottomOptions = useCallback((options: readonly BottomOption[]) => bottomOptions.current?.open(options), []);
  const closeBottomOptions = useCallback(() => bottomOptions.current?.close(), []);

  const [switcherOpen, setSwitcherOpen] = useState(false);
  // The event is logged on each call, even if the switcher is already open.
  const openInboxSwitchingModal = useCallback(() => {
    setSwitcherOpen(true);
    logEvent('open inbox switcher');
  }, []);
  const closeSwitcher = useCallback(() => setSwitcherOpen(false), []);
  // Does not close the switcher itself; the sheet's manage row calls `onClose` before this.
  const openInboxes = useCallback(() => navigationDispatch(sheetRouteAction('Inboxes')), []);

  const [infoPopup, setInfoPopup] = useState<InfoPopupState>({ visible: false });
  // Replaces the whole state, so a popup without a title does not inherit the one left over from
  // the popup before it.
  const openInfoPopup = useCallback((popup: InfoPopup) => setInfoPopup(infoPopupState(popup)), []);
  // The texts stay while the popup fades out.
  const cancelInfoPopup = useCallback(() => setInfoPopup((shown) => ({ ...shown, visible: false })), []);

  // Supplies the contact step with its services. It gets a new identity when the contact lookup,
  // the new-contact function or the formatter changes.
  const addOrOpenContact = useCallback(
    (inbox: InboxDoc | null | undefined, phoneNumber: string, offerCall = false) =>
      addOrOpenContactForPhoneNumber(
        { getContactMatchesForPhoneNumber, openBottomOptions, openNewPhoneContact, intl },
        inbox,
        phoneNumber,
        offerCall,
      ),
    [getContactMatchesForPhoneNumber, openBottomOptions, openNewPhoneContact, intl],
  );

  // The other four callbacks have empty dependency lists, so in practice this value changes only
  // with `addOrOpenContact`. Building it inline would re-render each consumer whenever the
  // switcher or the info popup opened or closed.
  const value = useMemo<ModalContextValue>(
    () => ({
      openInboxSwitchingModal,
      openBottomOptions,
      closeBottomOptions,
      addOrOpenContactForPhoneNumber: addOrOpenContact,
      openInfoPopup,
    }),
    [openInboxSwitchingModal, openBottomOptions, closeBottomOptions, addOrOpenContact, openInfoPopup],
  );

  // With no active inbox and inboxes A and B, a placeholder becomes A. While `inboxes` is
  // undefined there is no id at all, and such a link leads to the inbox screen.
  const linkIds = useMemo<InboxLinkIds>(
    () => ({ activeInboxId: activeInbox?.id, userInboxIds: inboxes?.map((inbox) => inbox.id) }),
    [activeInbox, inboxes],
  );

  // The overlays are siblings after `children`, so navigating between screens does not unmount
  // them. The link ids are provided around the info popup alone; screens in `children` do not see
  // them.
  return (
    <ModalContext.Provider value={value}>
      {children}
      <InboxSwitchingModal open={switcherOpen} onClose={closeSwitcher} onManagePhones={openInboxes} />
      <DeniedAccessByDeviceLimitScreen />
      <InboxLinkContext.Provider value={linkIds}>
        <InfoPopover
          visible={infoPopup.visible}
          onCancel={cancelInfoPopup}
          title={infoPopup.title}
          headerContents={infoPopup.headerContents}
          contents={infoPopup.contents}
          buttons={infoPopup.buttons}
          linking={linking}
        />
      </InboxLinkContext.Provider>
      <BottomOptions ref={bottomOptions} />
    </ModalContext.Provider>
  );
}
