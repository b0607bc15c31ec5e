/**
 * @jest-environment node
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode, useContext } from 'react';

import { AuthContext } from '../../core/auth';
import { DEMO_UID, DEMO_VIRTUAL_INBOX } from '../../devserver/seed';
import { CRM_CALL_LOG_ID } from '../../devserver/seedIntegrations';
import { schemaViolations, setUpDevServer } from '../../devserver/testServer';
import { type CallLog } from '../../model';
import { makeNavigation, recordAlerts } from '../../test/screenHarness';
import { startDevServerPhone } from '../../test/settings/devServerPhone';
import { type CallLogDoc } from '../callDetails';

import { ActionstepCallDetailsScreen } from './ActionstepCallDetailsScreen';
import { ActionstepSelectMatterScreen } from './ActionstepSelectMatterScreen';
import { type ActionstepMatter } from './actionstepTime';

const fixture = setUpDevServer();
const alerts = recordAlerts();
// One wait may run for 10 seconds before it gives up. Jest's default limit of 5 seconds would end
// the test first and hide the message that names what was missing.
jest.setTimeout(20_000);

/**
 * The listener watches this document and the same path goes into the call log given to the details
 * screen, so the save is seen where it lands.
 */
const CALL_LOG_PATH = `inboxes/${DEMO_VIRTUAL_INBOX}/callLogs/${CRM_CALL_LOG_ID}`;

/** Real sockets and a real server: waits on the change itself, with act() around each turn. */
const arrives = async <T,>(check: () => T | false | null | undefined, what: string): Promise<T> => {
  const started = Date.now();
  for (;;) {
    // The pause sits inside act(), so state updates caused by answers arriving in these 20 ms are
    // applied before the check reads the screen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    const found = check();
    // Only false, null and undefined mean "not yet". A 0 or an empty text would count as arrived
    // and be returned.
    if (found !== false && found !== null && found !== undefined) return found;
    // The time is tested after the check, so a value found on the last turn is still returned.
    if (Date.now() - started > 10_000) throw new Error(`Gave up waiting for ${what}`);
  }
};

/**
 * Holds the screen back until the auth context has a user, so it does not mount while sign-in is
 * still under way.
 */
function SignedIn({ children }: { children: ReactNode }) {
  return useContext(AuthContext).user ? <>{children}</> : null;
}

describe('Actionstep on the dev server', () => {
  it('the demo user picks a matter, logs a billable time entry, and the call log shows it live', async () => {
    const { platform, Holders } = await startDevServerPhone(fixture, DEMO_UID);
    // Snapshots are kept in order of arrival: the first is the call log before the save, the last
    // its newest state.
    const seen: CallLogDoc[] = [];
    platform.firestore
      .doc(CALL_LOG_PATH)
      .onSnapshot((snapshot) =>
        seen.push({ id: snapshot.id, path: CALL_LOG_PATH, data: snapshot.data() as CallLog } as CallLogDoc),
      );
    const callLog = await arrives(() => seen[0], 'the call log');
    // With no earlier save, the rate has to come from the server's list rather than from a
    // previous billing.
    expect(callLog.data?.integrations?.actionstep).toBeUndefined();

    // The call record opens the picker first; its pick opens the details above it.
    const picks: ActionstepMatter[] = [];
    // The callback given to the picker records the matter and returns false, because push gives
    // the new length, which is at least 1 and so never below 0.
    const picker = makeNavigation();
    const shown = render(
      <Holders>
        <SignedIn>
          <picker.Frame>
            <ActionstepSelectMatterScreen
              navigation={picker.navigation as never}
              route={{ params: { onSelectMatter: (matter) => picks.push(matter) < 0 } }}
            />
          </picker.Frame>
        </SignedIn>
      </Holders>,
    );
    fireEvent.changeText(await arrives(() => screen.queryByPlaceholderText('Search...'), 'the search'), 'Harper');
    fireEvent.press(await arrives(() => screen.queryByText('#1201 Harper v. Quill Logistics'), 'the matter'));
    // With false returned, the picker is expected to have made no navigation of its own.
    expect(picker.navigation.log).toEqual([]);
    shown.unmount();

    const details = makeNavigation();
    render(
      <Holders>
        <SignedIn>
          <details.Frame>
            <ActionstepCallDetailsScreen
              navigation={details.navigation as never}
              route={{ params: { inboxId: DEMO_VIRTUAL_INBOX, callLog, reviewing: false, matterToSelect: picks[0] } }}
            />
          </details.Frame>
        </SignedIn>
      </Holders>,
    );
    fireEvent(await arrives(() => screen.queryByLabelText('Log a time entry'), 'the switch'), 'valueChange', true);
    // Six minutes, rounded up to the firm's one decimal.
    await arrives(() => screen.queryByLabelText('Hours')?.props.value === '0.1', 'the rounded hours');
    // This text shows that the rate request has been answered and a source chosen, so Save is not
    // pressed before there is a rate to send.
    await arrives(() => screen.queryByText('Timekeeper rate (300)'), 'the rate value');
    expect(screen.getByLabelText('Billable').props.value).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await arrives(() => details.navigation.log.includes('close'), 'the save');

    // Closing the screen and receiving the snapshot are separate events, so the newest snapshot is
    // polled until it carries the Actionstep entry.
    const saved = await arrives(() => seen.at(-1)?.data?.integrations?.actionstep, 'the saved matter');
    expect(saved).toMatchObject({
      matterId: 1201,
      billing: {
        billableHours: 0.1,
        isBillable: true,
        rateId: 1,
        rateSource: { type: 'standard', source: 'Timekeeper', unitPrice: 300 },
        billingBehavior: 'Bill',
        startTimeOffset: new Date().getTimezoneOffset(),
      },
    });
    // Both ids come into being with the save, so only their type is checked.
    expect(saved.fileNoteId).toEqual(expect.any(Number));
    expect(saved.timeEntryId).toEqual(expect.any(Number));
    expect(alerts).toEqual([]);
    expect(schemaViolations(fixture.server)).toEqual([]);
  });
});
