/**
 * @jest-environment node
 */
// The Chats list beside the call engine, as the app mounts them: a call's steps reach only the
// screens that show the call.
import { act, render, screen } from '@testing-library/react-native';

import { MobileCallProvider } from '../calling/mobile/MobileCallProvider';
import { callData, party, snapshot } from '../calling/state/callFixtures';
import { InboxScreen } from '../conversations/inbox/InboxScreen';
import * as conversationTexts from '../conversations/texts/conversationTexts';
import { setNavigationContainerComponent } from '../core/navigation/navigationDispatch';
import { createMemoryPhoneCallPlatform } from '../platform/phoneCall/memory';
import { createScriptedEngine } from '../test/calling/scriptedEngine';
import { INBOX_ID, PARTY, seedConversation, startChatsPhone } from '../test/conversations/chatsTestKit';
import { setUpRecordingBackend } from '../test/recordingBackend';
import { makeNavigation } from '../test/screenHarness';

const backend = setUpRecordingBackend();
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

describe('a call placed and ended elsewhere in the app', () => {
  it('draws no row of the list again', async () => {
    const phone = startChatsPhone({ inboxes: [{ id: INBOX_ID }] });
    // Makes five separate conversations, +6421000001 to +6421000005, so the list has several rows
    // that could be drawn again.
    for (let index = 1; index <= 5; index += 1) seedConversation(phone, INBOX_ID, `+642100000${index}`, {}, index);
    const engine = createScriptedEngine([INBOX_ID]);
    const platform = createMemoryPhoneCallPlatform();
    // No real navigation container is mounted, so one that does nothing takes its place. It is
    // kept outside the component tree, which is why the test clears it at the end.
    setNavigationContainerComponent({ dispatch: () => undefined, getCurrentRoute: () => undefined });
    const { navigation, Frame } = makeNavigation();
    render(
      <phone.Wrapper>
        <engine.Provider>
          <MobileCallProvider platform={platform}>
            <Frame>
              <InboxScreen navigation={navigation as never} route={{ params: undefined as never }} />
            </Frame>
          </MobileCallProvider>
        </engine.Provider>
      </phone.Wrapper>,
    );
    await act(() => phone.flush());
    // A load or answer still on its way would draw rows later and look like a redraw caused by the
    // call, so both are waited for before counting starts.
    await act(() => backend.answered());
    expect(screen.getAllByTestId(/^inboxListItem-/)).toHaveLength(5);

    // Each row names its conversation once each time it is drawn.
    const named = jest.spyOn(conversationTexts, 'getConversationName');
    // Both parties answer at 2000. With an argument the caller also has a hangup, so call(3_000)
    // is the same call after it ended; without one the key is left out altogether.
    const call = (hangup?: number) =>
      callData(
        [
          [INBOX_ID, party('caller', { answer: 2_000, ...(hangup ? { hangup } : {}) })],
          [PARTY, party('recipient', { answer: 2_000 })],
        ],
        { internalPartyIds: [INBOX_ID] },
      );
    // Takes one call through its life: pending, ongoing, hung up and removed. The engine's value
    // is checked on the way, because a call that never reached the engine would also leave the
    // rows alone and prove nothing.
    engine.dispatch({ type: 'CALL_INITIATED', callId: 'c1', partyId: PARTY, inboxId: INBOX_ID });
    expect(engine.value().pendingCall?.id).toBe('c1');
    engine.snapshot(snapshot(['added', 'c1', call()]));
    expect(engine.value().currentOngoingCall?.id).toBe('c1');
    engine.snapshot(snapshot(['modified', 'c1', call(3_000)]));
    engine.snapshot(snapshot(['removed', 'c1']));
    expect(engine.value().ongoingCalls).toEqual([]);
    // Lets any drawing that the steps have caused happen first, so that a count of zero is final.
    await act(() => phone.flush());
    expect(named).not.toHaveBeenCalled();
    named.mockRestore();
    setNavigationContainerComponent(undefined);
  });
});
