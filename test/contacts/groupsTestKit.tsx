// What the group suites share: a phone whose user may belong to an organisation, the documents the
// server writes for groups and speed dial, and the bottom options sheet driven as a user drives it.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { optionActionDelay } from '../../core/modal';
import { SHEET_ANIMATION_MS } from '../../core/modal/sheets';
import { type TestApp } from '../app';
import {
  type ContactsPhone,
  type OrgRole,
  seedOrg,
  seedUser,
  settle,
  startContactsPhone,
  until,
} from './contactsTestApp';

export const UID = 'kim';
export const ORG_ID = 'o1';
/** Another member of the organisation, who owns one of its phones. */
export const MEMBER_UID = 'ann';

/** A user, in the organisation with the given role when one is given. */
export const startGroupsPhone = async (role?: OrgRole, orgName?: string): Promise<ContactsPhone> => {
  const phone = await startContactsPhone({ uid: UID });
  seedUser(phone.app, UID, role ? { orgId: ORG_ID } : {});
  if (role) {
    const away = { connected: false, status: 'away' };
    seedOrg(phone.app, ORG_ID, {
      name: orgName,
      members: { [UID]: { role, presence: away }, [MEMBER_UID]: { role: 'member', presence: away } },
    });
  }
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

/**
 * Lets the sheet's own timers (its slide, the chosen row's delay) run for `ms` on the test clock.
 * Only the clock and its timers are faked: the event loop's own turns (immediates, ticks, microtasks)
 * stay real, because the chosen row's action may send a request whose answer, and act()'s flush of
 * what follows, are handed on by them after the fake clock is gone; faked, they would never run and
 * the test would hang.
 */
const onTestClock = async (ms: number, step: () => void): Promise<void> => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    step();
    await act(() => jest.advanceTimersByTimeAsync(ms));
  } finally {
    jest.useRealTimers();
  }
};

/** Lets the sheet already opened measure itself and slide open; gives its rows' titles, Cancel left out. */
export const measuredSheetTitles = async (): Promise<string[]> => {
  const measure = screen.queryByTestId('bottom-options-measure', { includeHiddenElements: true });
  if (!measure) throw new Error('No bottom options sheet was opened');
  await onTestClock(SHEET_ANIMATION_MS, () =>
    fireEvent(measure, 'layout', { nativeEvent: { layout: { height: 120, width: 375 } } }),
  );
  return within(screen.getByTestId('bottom-options'))
    .getAllByRole('button')
    // A row's name goes on to its subtitle: the title is its first text that is not an icon's glyph.
    .map((row) => String(within(row).getAllByText(/^[^\uE000-\uF8FF\u{F0000}-\u{10FFFD}]+$/u)[0]?.props.children))
    .filter((title) => title !== 'Cancel');
};

/** Lets the bottom options sheet measure itself and slide open; gives its rows' titles, Cancel left out. */
export const openedSheetTitles = async (phone: ContactsPhone): Promise<string[]> => {
  await settle(phone);
  return measuredSheetTitles();
};

/** The subtitles shown in the open sheet, in order. */
export const sheetTexts = (): string[] =>
  within(screen.getByTestId('bottom-options'))
    .queryAllByText(/.+/)
    .map((node) => String(node.props.children));

/** Presses a row of the open sheet and lets the sheet close and the row's action start. */
export const pressSheetRow = (title: string): Promise<void> =>
  onTestClock(SHEET_ANIMATION_MS + optionActionDelay(), () =>
    fireEvent.press(within(screen.getByTestId('bottom-options')).getByRole('button', { name: title })),
  );

/** Chooses a row of the open sheet and waits until the sheet has gone and the row's action has run. */
export const chooseInSheet = async (phone: ContactsPhone, title: string): Promise<void> => {
  await pressSheetRow(title);
  await until(phone, () => screen.queryByTestId('bottom-options') === null, 'the sheet to close');
};
