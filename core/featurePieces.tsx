import { type ComponentType, createContext, type ReactNode, useContext } from 'react';

import { type DocValue, type Inbox } from '../model';
import { type DismissEvent } from '../ui';

/** The navigation a piece drawn inside another feature's screen opens its own screens with. */
export type PieceNavigation = { navigate: (route: string, params?: object) => void };

/** The contacts' speed-dial list, the Call tab's first pane. */
export type SpeedDialListProps = {
  /** The active inbox, from which the rows call. */
  inbox: DocValue<Inbox> | undefined;
  navigation: PieceNavigation;
};

/** The contacts browser, the Call tab's Contacts pane. */
export type ContactsBrowserProps = {
  inbox: DocValue<Inbox> | undefined;
  navigation: PieceNavigation;
  contactGroupId: string;
  setContactGroupId: (groupId: string) => void;
  headerContent?: ReactNode;
};

/** The settings callers give the keypad dialler. */
export type KeypadDiallerProps = {
  /** Put in the field when the dialler is first shown; later values are not taken. */
  initialPhoneNumber?: string;
  /** The action key's kind, for instance "initiate" or "add". */
  actionType: string;
  actionDisabled?: boolean;
  /** With an inbox, the action key on an empty field fills in the number of the inbox's last call. */
  inboxId?: string;
  /** Given the field's raw text when the action key is pressed with something typed. */
  onSubmit: (phoneNumber: string) => void;
  /** The contact button only names the number's contact; it neither opens nor offers to add one. */
  addOrViewContactsDisabled?: boolean;
};

/** The params of the contacts' number chooser, which the active call opens to add or transfer to a number. */
export type SelectPhoneNumbersParams = {
  initialSelection: readonly string[];
  /** Resolves true to close the chooser, false to keep it open. */
  trySubmit: (selection: string[]) => Promise<boolean>;
  /** Resolves true to close the chooser; without it cancelling always closes. */
  tryCancel?: () => Promise<boolean>;
  /** Resolves true when the number may join a multiple selection. */
  trySelect?: (phoneNumber: string, selection: readonly string[]) => Promise<boolean>;
  multiSelect?: boolean;
  prompt?: string;
  dismissEvent?: DismissEvent;
  includeOrgInboxes?: boolean;
  keypadDialler?: KeypadDiallerProps;
  keypadPrompt?: string;
  /** A step of the caller's stack: the header shows the back button instead of Cancel. */
  presentedInStack?: boolean;
  saveButtonTitle?: string;
};

/**
 * What one feature draws of another: the Call tab shows the contacts' speed dial and browser, and the
 * contacts' number chooser shows calling's keypad. The app hands them down, so neither feature
 * imports the other.
 */
export type FeaturePieces = {
  SpeedDialList: ComponentType<SpeedDialListProps>;
  ContactsBrowser: ComponentType<ContactsBrowserProps>;
  KeypadDialler: ComponentType<KeypadDiallerProps>;
};

export const FeaturePiecesContext = createContext<FeaturePieces | undefined>(undefined);

export const useFeaturePieces = (): FeaturePieces => {
  const pieces = useContext(FeaturePiecesContext);
  if (!pieces) throw new Error('useFeaturePieces must be used under a FeaturePiecesContext provider!');
  return pieces;
};
