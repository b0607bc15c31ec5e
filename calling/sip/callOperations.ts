/*
 * Places and answers calls by sending INVITEs, and carries out hanging up, key tones and added
 * parties, using the state, connection and session registry that a host object supplies. Both
 * INVITE paths refuse unfit states first, then dispatch the change, connect the user agent, build
 * the headers and send; a failure takes the change back and is rethrown. They share one flag that
 * admits a single INVITE at a time, and hanging up a call with a session releases it too. Adding
 * parties sends no INVITE from here but goes through a flag update on the call.
 */
import { type PhoneNumber } from 'libphonenumber-js/max';
import { type Inviter, type InviterOptions, type Session, type UserAgent } from 'sip.js';

import {
  type CallEntry,
  type CallResponseIntent,
  type OngoingCallEntry,
  type RingingCallEntry,
} from '../../core/calls';
import { hasInboxWriteAccess, type InboxDoc } from '../../core/user';
import { peerConnectionOf, type SipPlatformDelegate } from '../../platform/sip/types';
import { partyIsActive } from '../state';

import { type SipConnection } from './sipConnection';
import { type SipEngineOptions, type SipEngineState } from './sipEngine';
import { outboundInviteHeaders, respondInviteHeaders } from './sipHeaders';
import { type SipSessions } from './sipSessions';
import { type CallSession } from '../../core/calls/sipTypes';

/** Audio both ways, no camera, and room for video the edge may offer (the modifier removes it again). */
const callMediaOptions = (delegate: SipPlatformDelegate) => ({
  constraints: { audio: true, video: false },
  offerOptions: { offerToReceiveVideo: delegate.offerToReceiveVideo },
});
/**
 * For responses other than answering: those INVITEs go out with `withoutSdp` true, so there are no
 * offer options to give.
 */
const SIGNAL_MEDIA_OPTIONS = { constraints: { audio: true, video: false } };

/**
 * Starts the work at once and gives its result when asked; a failure nobody asks for is dropped
 * rather than reported as unhandled (an earlier step's failure ends the operation first).
 */
const startedNow = <T>(work: () => Promise<T>): (() => Promise<T>) => {
  // Calling `work` inside the executor turns a synchronous throw into a rejection as well. The
  // empty catch only marks the promise as handled; the caller gets the promise itself, so awaiting
  // it still rejects.
  const result = new Promise<T>((resolve) => resolve(work()));
  result.catch(() => undefined);
  return () => result;
};

/**
 * Keeps an `Error` as it is, with its stack; any other thrown value becomes the message of a new
 * one, so both INVITE paths rethrow a real `Error`.
 */
const errorText = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

/** What the call operations read of the engine that holds them. */
export type SipCallOperationsHost = {
  /** The engine's latest state. */
  state: () => SipEngineState;
  /**
   * `Required` makes both functions present, so they are called here without a check.
   */
  options: Pick<Required<SipEngineOptions>, 'updateFlags' | 'platformDescription'>;
  connection: SipConnection;
  registry: SipSessions;
};

/** The user's call operations: the INVITEs that place and answer calls, hanging up, keys, added parties. */
export class SipCallOperations {
  private readonly host: SipCallOperationsHost;
  /**
   * True from the start of an INVITE until it is sent, fails, or a hang-up has tried to dispose of
   * a session. It is a plain field, so the guard doesn't depend on when a dispatched change is
   * applied.
   */
  private busyInviting = false;

  constructor(host: SipCallOperationsHost) {
    this.host = host;
  }

  get isBusyInviting(): boolean {
    return this.busyInviting;
  }

  private get state(): SipEngineState {
    // Asks the host on each access: a read after an `await` gives the latest state, while values
    // destructured earlier stay as they were.
    return this.host.state();
  }

  private get options(): SipCallOperationsHost['options'] {
    return this.host.options;
  }

  private get delegate(): SipPlatformDelegate {
    return this.host.connection.delegate;
  }

  private get sessions(): Map<string, CallSession> {
    return this.host.registry.getSessions();
  }

  private connectUserAgent(): Promise<UserAgent> {
    return this.host.connection.connectUserAgent();
  }

  private trackSession(callId: string, session: Session): void {
    this.host.registry.trackSession(callId, session);
  }

  private inviterOptions(callId: string, extraHeaders: string[], mediaOptions: object): InviterOptions {
    return this.host.registry.inviterOptions(callId, extraHeaders, mediaOptions);
  }

  private sendInvite(inviter: Inviter, mediaOptions: object, withoutSdp: boolean): Promise<void> {
    return this.host.registry.sendInvite(inviter, mediaOptions, withoutSdp);
  }

  /**
   * For `+6495550100` the text is `sip:+6495550100@` followed by the edge host. The result can be
   * empty, so both callers check it before they create an inviter.
   */
  private target(user: string): ReturnType<SipPlatformDelegate['makeURI']> {
    return this.delegate.makeURI(`sip:${user}@${this.host.connection.edgeHost}`);
  }

  /**
   * The checks come before the dispatch and outside the `try`, so a refused call leaves no pending
   * entry and can't release the flag while another INVITE holds it. The caller picks `callId`,
   * which then links the pending entry, the INVITE headers and the tracked session.
   */
  doInitiateCall = async (callId: string, inbox: InboxDoc, number: PhoneNumber, iosUuid?: string): Promise<void> => {
    const { dispatch, user, online, pendingCall, pbxOverride } = this.state;
    const e164 = number.number;
    if (this.busyInviting) throw new Error('Cannot call while busy inviting');
    if (pendingCall) throw new Error('There is already a call pending');
    if (!online) throw new Error('Cannot call when offline');
    if (e164 === inbox.id) throw new Error('Cannot call yourself');
    if (!user) throw new Error('Cannot make a call when user is null');
    if (!hasInboxWriteAccess(user, inbox)) throw new Error('Cannot call from an inbox you have view-only access to');

    dispatch({ type: 'CALL_INITIATED', callId, partyId: e164, inboxId: inbox.id, iosUuid });
    // No `await` lies between the check of this flag and here, so of two calls started in a row
    // the second is refused.
    this.busyInviting = true;
    // The token and the platform description are fetched while the transport connects; they are
    // awaited in the order the failures rank, so a connection failure still wins over either.
    const token = startedNow(() => user.firebase.getIdToken());
    const platformDescription = startedNow(() => this.options.platformDescription());
    try {
      const userAgent = await this.connectUserAgent();
      const target = this.target(e164);
      if (!target) throw new Error('Failed to create URI');
      const idToken = await token();
      const platform = await platformDescription();
      const headers = outboundInviteHeaders({
        worker: pbxOverride?.worker ?? null,
        uid: user.uid,
        token: idToken,
        inboxId: inbox.id,
        callId,
        platform,
      });
      const inviter = this.delegate.createInviter(
        userAgent,
        target,
        this.inviterOptions(callId, headers, callMediaOptions(this.delegate)),
      );
      // Tracked before sending, so a hang-up while the INVITE is still going out finds the session
      // and can dispose of it.
      this.trackSession(callId, inviter);
      await this.sendInvite(inviter, callMediaOptions(this.delegate), false);
      this.busyInviting = false;
    } catch (error) {
      this.busyInviting = false;
      // Undoes CALL_INITIATED; a pending call left in the state would make the next attempt fail
      // the `pendingCall` check.
      dispatch({ type: 'CLEAR_PENDING_CALL', callId });
      throw errorText(error);
    }
  };

  /**
   * Every intent travels as an INVITE to one fixed user; the headers tell which call, bridge and
   * intent it is about. Unlike placing a call, this doesn't look at `pendingCall`, only at the
   * flag.
   */
  doRespondToCall = async (call: RingingCallEntry, intent: CallResponseIntent, iosUuid?: string): Promise<void> => {
    const { dispatch, user, online } = this.state;
    if (this.busyInviting) throw new Error('Cannot respond to a call while busy inviting');
    if (!online) throw new Error('Cannot respond to a call when offline');
    if (!user) throw new Error('Cannot respond to a call when user is null');

    dispatch({ type: 'SET_RESPONSE_STATE', callId: call.id, intent, iosUuid });
    this.busyInviting = true;
    const platformDescription = startedNow(() => this.options.platformDescription());
    try {
      const userAgent = await this.connectUserAgent();
      const target = this.target('kelosignal');
      if (!target) throw new Error('Failed to create URI');
      const platform = await platformDescription();
      const headers = respondInviteHeaders({
        instanceIp: call.callDoc.data.instanceIp,
        bridgeId: call.callDoc.data.bridgeId,
        callId: call.id,
        inboxId: call.inboxId ?? '',
        intent,
        uid: user.uid,
        platform,
      });
      const answering = intent === 'answer';
      const mediaOptions = answering ? callMediaOptions(this.delegate) : SIGNAL_MEDIA_OPTIONS;
      const inviter = this.delegate.createInviter(
        userAgent,
        target,
        this.inviterOptions(call.id, headers, mediaOptions),
      );
      // An INVITE that only signals adds no record to the registry, so `hangUp` can't take it for
      // the call's media session.
      if (answering) this.trackSession(call.id, inviter);
      await this.sendInvite(inviter, mediaOptions, !answering);
      this.busyInviting = false;
    } catch (error) {
      this.busyInviting = false;
      // A null intent takes back the response marked above, so the call isn't left looking as if
      // it were being answered or declined.
      dispatch({ type: 'SET_RESPONSE_STATE', callId: call.id, intent: null });
      throw errorText(error);
    }
  };

  /**
   * Without a session here only the local state changes, and `clear` picks which action does that.
   * With one, disposing it ends the operation; only when disposing throws does the flag update
   * follow as a second way to end the call.
   */
  hangUp = async (call: CallEntry, clear = false): Promise<void> => {
    const { dispatch } = this.state;
    const record = this.sessions.get(call.id);
    if (!record) {
      dispatch(
        clear ? { type: 'CLEAR_CALL', callId: call.id } : { type: 'REMOVE_CALL_WITH_NO_SESSION', callId: call.id },
      );
      return;
    }
    // Taken back only when the flag update fails too; after a success this method leaves the mark
    // set.
    dispatch({ type: 'SET_PENDING_HANG_UP', callId: call.id, state: true });
    try {
      await record.session.dispose();
      // The session may belong to an INVITE still being sent; releasing the flag here lets the
      // next call start without waiting for that send to settle.
      this.busyInviting = false;
      return;
    } catch (error) {
      this.busyInviting = false;
      console.error('Error disposing session while hanging up', error);
    }
    // Read again because the user may have changed while the session was being disposed.
    const { user } = this.state;
    const ownPartyId = call.inboxId;
    try {
      // Thrown inside the `try` so that the catch below also takes back the pending mark.
      if (!user || ownPartyId === undefined) throw new Error('Cannot hang up a call without a user and an own party');
      await this.options.updateFlags(user, ownPartyId, call.id, { [ownPartyId]: { kicked: true } });
    } catch (error) {
      dispatch({ type: 'SET_PENDING_HANG_UP', callId: call.id, state: false });
      throw error;
    }
  };

  /**
   * True means the tones were handed to the DTMF sender. With no current call, session, media
   * handler or usable sender the result is false, not an error.
   */
  sendDtmf = (digits: string): boolean => {
    const current = this.state.currentOngoingCall;
    const record = current ? this.sessions.get(current.id) : undefined;
    const handler = record?.session.sessionDescriptionHandler;
    if (!handler) return false;
    const peerConnection = peerConnectionOf(handler);
    const dtmf = peerConnection?.getSenders().find((candidate) => candidate.dtmf)?.dtmf;
    // A browser's sender without a transport throws rather than sends; the key press just sends nothing.
    if (!dtmf || dtmf.canInsertDTMF === false) return false;
    // With '1' still waiting in the buffer, pressing '2' inserts '12'. A throw from the sender
    // becomes false.
    try {
      // insertDTMF replaces the tones still waiting: a quick second key would drop the one before.
      dtmf.insertDTMF(`${dtmf.toneBuffer ?? ''}${digits}`);
      return true;
    } catch {
      return false;
    }
  };

  /**
   * Repeated numbers collapse to one, and parties already pending or active are dropped: with A
   * pending and B active, the input A, B, C, C leaves only C.
   */
  addPartiesToCall = async (call: OngoingCallEntry, numbers: readonly PhoneNumber[]): Promise<void> => {
    const { dispatch, user } = this.state;
    if (!user) throw new Error('Cannot add party to call when user is null');
    const pending = new Set(call.pendingAddedPartyIds);
    const newNumbers = [...new Set(numbers.map((number) => number.number as string))].filter(
      (partyId) => !pending.has(partyId) && !partyIsActive(call.callDoc, partyId),
    );
    dispatch({ type: 'PARTIES_ADDED', callId: call.id, partyIds: newNumbers });
    const ownPartyId = call.inboxId ?? '';
    // Keyed by party id, so two new numbers give two queue entries, both stored under the own
    // party.
    const inviteQueue = Object.fromEntries(
      newNumbers.map((partyId) => [
        partyId,
        { callFlow: 'directRingOnly' as const, playRingBackToOtherParties: false },
      ]),
    );
    try {
      await this.options.updateFlags(user, ownPartyId, call.id, { [ownPartyId]: { inviteQueue } });
    } catch (error) {
      // Names only the ids this call added, so parties pending from an earlier one are not listed
      // for clearing.
      dispatch({ type: 'CLEAR_PENDING_ADDED_PARTIES', callId: call.id, partyIds: newNumbers });
      throw error;
    }
  };
}
