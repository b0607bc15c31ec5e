// sip.js in Node against the dev server's SIP edge, the way the app's call engine uses it, with a
// session description handler that offers a fixed SDP instead of a browser's WebRTC. Node only.
import { randomBytes } from 'node:crypto';

import {
  type Inviter,
  type InviterInviteOptions,
  Messager,
  type SessionDescriptionHandler,
  type SessionDescriptionHandlerFactory,
  SessionState,
  UserAgent,
  Inviter as SipInviter,
} from 'sip.js';
import WebSocket from 'ws';

import { type DevServer } from '../devserver/server';

/** The answers the edge gave, and the offers it made, as this handler saw them. */
export type StaticSdpRecord = { remoteDescriptions: string[]; offers: string[] };

export const staticOffer = (): string => {
  const ufrag = randomBytes(3).toString('hex');
  const pwd = randomBytes(12).toString('hex');
  const fingerprint = Array.from(randomBytes(32), (byte) => byte.toString(16).padStart(2, '0').toUpperCase()).join(':');
  return [
    'v=0',
    `o=- ${Date.now()} 2 IN IP4 127.0.0.1`,
    's=-',
    't=0 0',
    'a=group:BUNDLE 0',
    `a=fingerprint:sha-256 ${fingerprint}`,
    'm=audio 9 UDP/TLS/RTP/SAVPF 0 126',
    'c=IN IP4 127.0.0.1',
    'a=mid:0',
    `a=ice-ufrag:${ufrag}`,
    `a=ice-pwd:${pwd}`,
    'a=setup:actpass',
    'a=sendrecv',
    'a=rtcp-mux',
    'a=rtpmap:0 PCMU/8000',
    'a=rtpmap:126 telephone-event/8000',
    'a=candidate:1 1 udp 2130706431 127.0.0.1 9 typ host',
    '',
  ].join('\r\n');
};

export const staticSdpFactory =
  (record: StaticSdpRecord): SessionDescriptionHandlerFactory =>
  () => {
    const handler: SessionDescriptionHandler = {
      close: () => undefined,
      // Each description is new, so a re-INVITE carries fresh ICE credentials, as an ICE restart does.
      getDescription: async () => {
        const body = staticOffer();
        record.offers.push(body);
        return { body, contentType: 'application/sdp' };
      },
      hasDescription: (contentType) => contentType === 'application/sdp',
      setDescription: async (sdp) => {
        record.remoteDescriptions.push(sdp);
      },
      sendDtmf: () => false,
    };
    return handler;
  };

export type SipTestClient = {
  readonly userAgent: UserAgent;
  readonly sdp: StaticSdpRecord;
  /** An INVITE to `sip:{user}@edge` with the headers in order; resolves once it is sent. */
  invite(user: string, headers: string[], options?: InviterInviteOptions & { noOffer?: boolean }): Promise<Inviter>;
  message(user: string, body: string): Promise<number>;
  stop(): Promise<void>;
};

export const edgeHostOf = (edgeUrl: string): string => new URL(edgeUrl).host;

export const startSipClient = async (edgeUrl: string): Promise<SipTestClient> => {
  // sip.js opens its socket with the global WebSocket, which Node 20 lacks.
  (globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;
  const host = edgeHostOf(edgeUrl);
  const sdp: StaticSdpRecord = { remoteDescriptions: [], offers: [] };
  const userAgent = new UserAgent({
    uri: UserAgent.makeURI(`sip:webrtc_client@${host}`),
    transportOptions: { server: edgeUrl },
    sessionDescriptionHandlerFactory: staticSdpFactory(sdp),
    logBuiltinEnabled: false,
    logLevel: 'error',
  });
  await userAgent.start();
  const target = (user: string) => {
    const uri = UserAgent.makeURI(`sip:${user}@${host}`);
    if (!uri) throw new Error(`Not a SIP URI: ${user}`);
    return uri;
  };
  return {
    userAgent,
    sdp,
    invite: async (user, headers, options = {}) => {
      const { noOffer, ...inviteOptions } = options;
      const inviter = new SipInviter(userAgent, target(user), {
        extraHeaders: headers,
        ...(noOffer ? { inviteWithoutSdp: true } : {}),
      });
      await inviter.invite(inviteOptions);
      return inviter;
    },
    message: (user, body) =>
      new Promise<number>((resolve, reject) => {
        new Messager(userAgent, target(user), body)
          .message({
            requestDelegate: {
              onAccept: (response) => resolve(response.message.statusCode ?? 0),
              onReject: (response) => resolve(response.message.statusCode ?? 0),
            },
          })
          .catch(reject);
      }),
    stop: () => userAgent.stop(),
  };
};

/** The final status of the INVITE that `invite` sends: pass its options to `invite`. */
export const finalStatus = (): { options: InviterInviteOptions; status: Promise<number> } => {
  let settle: (status: number) => void = () => undefined;
  const status = new Promise<number>((resolve) => {
    settle = resolve;
  });
  return {
    options: {
      requestDelegate: {
        onAccept: (response) => settle(response.message.statusCode ?? 0),
        onReject: (response) => settle(response.message.statusCode ?? 0),
      },
    },
    status,
  };
};

export const waitForState = (inviter: Inviter, state: SessionState): Promise<void> =>
  new Promise((resolve) => {
    if (inviter.state === state) return resolve();
    const listener = (next: SessionState) => {
      if (next !== state) return;
      inviter.stateChange.removeListener(listener);
      resolve();
    };
    inviter.stateChange.addListener(listener);
  });

/** A fresh ID token of the user, as the app's auth service would hand it out. */
export const idTokenOf = (server: DevServer, uid: string): string => {
  const { auth } = server.backend;
  return auth.refreshIdToken(auth.signInWithCustomToken(auth.createCustomToken(uid))).token;
};

/** The outbound INVITE's headers in the app's order (no media worker chosen). */
export const outboundHeaders = (values: { uid: string; token: string; inboxId: string; callId: string }): string[] => [
  `X-Kelo-User-Id: ${values.uid}`,
  `X-Kelo-User-Token: ${values.token}`,
  `X-Kelo-Inbox-Id: ${values.inboxId}`,
  `X-Kelo-Call-Id: ${values.callId}`,
  'X-Kelo-Platform: mobile/4.26.1 (node test)',
];

export { SessionState };
