// What the group suites share: a phone whose user may belong to an organisation, the documents the
// server writes for groups, speed dial and internal contacts, a stack screen's surroundings, and
// the bottom options sheet driven as a user drives it.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { type ReactNode, useState } from 'react';
import { Alert, type AlertButton, View } from 'react-native';

import { type TestApp } from '../../test/app';
import { type ContactsPhone, seedUser, settle, startContactsPhone, until } from '../cache/contactsTestApp';

export const UID = 'kim';
export const ORG_ID = 'o1';
/** Another member of the organisation, who owns one of its phones. */
export const MEMBER_UID = 'ann';

export type OrgRole = 'admin' | 'member';

const entityFields = { countryCode: 'NZ', inboxIds: [], inboxIdsWriteable: [], inboxIdsWriteableVirtual: [] };

export const seedOrg = (app: TestApp, role: OrgRole, name = 'Acme'): void => {
  const { firestore } = app.backend;
  const joined = firestore.timestamps.fromMillis(1000);
  const presence = { connected: false, status: 'away', connectedModifiedAt: joined, statusModifiedAt: joined };
  firestore.set(`orgs/${ORG_ID}`, {
    ...entityFields,
    name,
    primaryInboxId: null,
    inboxesOwned: 0,
    memberCount: 2,
    adminCount: 1,
    invitationCount: 0,
  });
  firestore.set(`orgs/${ORG_ID}/orgMembers/${UID}`, { uid: UID, email: 'kim@example.com', role, joined, presence });
  firestore.set(`orgs/${ORG_ID}/orgMembers/${MEMBER_UID}`, {
    uid: MEMBER_UID,
    email: 'ann@example.com',
    role: 'member',
    joined,
    presence,
  });
};

/** A user, in the organisation with the given role when one is given. */
export const startGroupsPhone = async (role?: OrgRole, orgName?: string): Promise<ContactsPhone> => {
  const phone = await startContactsPhone({ uid: UID });
  seedUser(phone.app, UID, role ? { orgId: ORG_ID } : {});
  if (role) seedOrg(phone.app, role, orgName);
  return phone;
};

export type SeedGroup = {
  owner: 'user' | 'org';
  name: string;
  contactIds?: string[];
  externalIdsByIntegration?: { [integrationId: string]: string[] };
  phoneContactIds?: string[];
  orgPhones?: string[];
};

export const seedGroup = (app: TestApp, id: string, group: SeedGroup): void =>
  app.backend.firestore.set(`contactGroups/${id}`, {
    owner: group.owner === 'user' ? { type: 'user', uid: UID } : { type: 'org', orgId: ORG_ID },
    name: group.name,
    contactIds: group.contactIds ?? [],
    externalIdsByIntegration: group.externalIdsByIntegration ?? {},
    phoneContactIds: group.phoneContactIds ?? [],
    ...(group.orgPhones ? { orgPhones: group.orgPhones } : {}),
  });

export const seedSpeedDial = (app: TestApp, contactIds: string[], orgPhones: string[] = []): void =>
  app.backend.firestore.set(`users/${UID}/userSpeedDial/userSpeedDial`, {
    contactIds,
    detailsByContactId: {},
    orgPhones,
  });

export const seedOrgInternalContacts = (app: TestApp, contactIds: string[]): void =>
  app.backend.firestore.set(`orgs/${ORG_ID}/orgInternalContacts/orgInternalContacts`, { contactIds });

export const seedOrgPhones = (app: TestApp, phones: { [phoneId: string]: { name: string | null; owner: unknown } }) =>
  app.backend.firestore.set(`orgs/${ORG_ID}/orgPhones/orgPhones`, { orgPhones: phones });

type HeaderOptions = { title?: string; headerLeft?: () => ReactNode; headerRight?: () => ReactNode };

/** A stack screen's surroundings: its header is drawn, and where it goes is recorded. */
export const makeNavigation = () => {
  const log: string[] = [];
  let setOptionsOf: (options: HeaderOptions) => void = () => undefined;
  let title: string | undefined;
  const navigation = {
    log,
    get title() {
      return title;
    },
    setOptions: (options: HeaderOptions) => {
      if (options.title !== undefined) title = options.title;
      setOptionsOf(options);
    },
    goBack: () => log.push('back'),
    getParent: () => ({ goBack: () => log.push('close') }),
    navigate: (name: string, params?: unknown) => log.push(`navigate ${name} ${JSON.stringify(params)}`),
  };
  function Frame({ children }: { children: ReactNode }) {
    const [options, setOptions] = useState<HeaderOptions>({});
    setOptionsOf = (next) => setOptions((current) => ({ ...current, ...next }));
    return (
      <View>
        <View testID="header">
          {options.headerLeft?.()}
          {options.headerRight?.()}
        </View>
        {children}
      </View>
    );
  }
  return { navigation, Frame };
};

export type ShownAlert = { title: string; message?: string; buttons: AlertButton[] };

/** Records every alert instead of showing it; call in `beforeEach`. */
export const recordAlerts = (): ShownAlert[] => {
  const alerts: ShownAlert[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons: buttons ?? [] });
  });
  return alerts;
};

export const pressAlertButton = async (alert: ShownAlert | undefined, text: string): Promise<void> => {
  const button = alert?.buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`No alert button "${text}"`);
  await act(async () => button.onPress?.());
};

const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** Lets the bottom options sheet measure itself and slide open; gives its rows' titles, Cancel left out. */
export const openedSheetTitles = async (phone: ContactsPhone): Promise<string[]> => {
  await settle(phone);
  const measure = screen.queryByTestId('bottom-options-measure', { includeHiddenElements: true });
  if (!measure) throw new Error('No bottom options sheet was opened');
  fireEvent(measure, 'layout', { nativeEvent: { layout: { height: 120, width: 375 } } });
  await wait(400);
  return within(screen.getByTestId('bottom-options'))
    .getAllByRole('button')
    .map((row) => String(row.props.accessibilityLabel))
    .filter((title) => title !== 'Cancel');
};

/** The subtitles shown in the open sheet, in order. */
export const sheetTexts = (): string[] =>
  within(screen.getByTestId('bottom-options'))
    .queryAllByText(/.+/)
    .map((node) => String(node.props.children));

/** Chooses a row of the open sheet and waits until the sheet has gone and the row's action has run. */
export const chooseInSheet = async (phone: ContactsPhone, title: string): Promise<void> => {
  fireEvent.press(within(screen.getByTestId('bottom-options')).getByRole('button', { name: title }));
  await until(phone, () => screen.queryByTestId('bottom-options') === null, 'the sheet to close');
  await wait(250);
};
