// A small SIP edge for tests of the app's SIP side: sip.js over a real WebSocket (subprotocol
// "sip", RFC 7118) to 127.0.0.1, answering the requests the app sends as the service's edge does.
// Each test decides how INVITEs are answered; every message received is recorded.
import { randomBytes } from 'crypto';
import { type AddressInfo } from 'net';
import { parse as parseSdp, write as writeSdp } from 'sdp-transform';
import { WebSocket, WebSocketServer } from 'ws';

export type SipTestMessage = {
  startLine: string;
  /** Request method, or undefined for a response. */
  method?: string;
  uri?: string;
  status?: number;
  headers: [name: string, value: string][];
  body: string;
  header(name: string): string | undefined;
  /** The X-Kelo-* headers in the order they came. */
  keloHeaders(): [name: string, value: string][];
};

export const parseSipMessage = (text: string): SipTestMessage => {
  const split = text.indexOf('\r\n\r\n');
  const head = split < 0 ? text : text.slice(0, split);
  const body = split < 0 ? '' : text.slice(split + 4);
  const [startLine = '', ...lines] = head.split('\r\n');
  const headers = lines.map((line): [string, string] => {
    const colon = line.indexOf(':');
    return [line.slice(0, colon).trim(), line.slice(colon + 1).trim()];
  });
  const request = /^([A-Z]+) (\S+) SIP\/2\.0$/.exec(startLine);
  const response = /^SIP\/2\.0 (\d{3})/.exec(startLine);
  const header = (name: string) => headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
  return {
    startLine,
    method: request?.[1],
    uri: request?.[2],
    status: response ? Number(response[1]) : undefined,
    headers,
    body,
    header,
    keloHeaders: () => headers.filter(([name]) => name.toLowerCase().startsWith('x-kelo-')),
  };
};

const tag = () => randomBytes(4).toString('hex');

/** An answer that takes every offered section, as an edge with audio (and no video of its own) does. */
export const answerSdp = (offer: string): string => {
  const parsed = parseSdp(offer);
  parsed.origin = { username: 'edge', sessionId: 2, sessionVersion: 1, netType: 'IN', ipVer: 4, address: '127.0.0.1' };
  for (const section of parsed.media) {
    section.iceUfrag = 'edgeufrag';
    section.icePwd = 'edgepassword0123456789';
    section.setup = 'passive';
    section.direction = section.type === 'audio' ? 'sendrecv' : 'inactive';
    delete section.msid;
  }
  return writeSdp(parsed);
};

/** An offer from the edge with one video section per party channel (label and msid). */
export const edgeVideoOffer = (channels: { asteriskChannelId: string; trackId: string }[]): string =>
  writeSdp({
    version: 0,
    origin: { username: 'edge', sessionId: 2, sessionVersion: 2, netType: 'IN', ipVer: 4, address: '127.0.0.1' },
    name: '-',
    timing: { start: 0, stop: 0 },
    groups: [{ type: 'BUNDLE', mids: ['0', ...channels.map((_, index) => String(index + 1))].join(' ') }],
    media: [
      {
        type: 'audio',
        port: 9,
        protocol: 'UDP/TLS/RTP/SAVPF',
        payloads: '0',
        rtp: [{ payload: 0, codec: 'PCMU', rate: 8000 }],
        fmtp: [],
        mid: '0',
        direction: 'sendrecv',
        connection: { version: 4, ip: '127.0.0.1' },
      },
      ...channels.map((channel, index) => ({
        type: 'video',
        port: 9,
        protocol: 'UDP/TLS/RTP/SAVPF',
        payloads: '96',
        rtp: [{ payload: 96, codec: 'VP8', rate: 90000 }],
        fmtp: [],
        mid: String(index + 1),
        direction: 'sendonly' as const,
        connection: { version: 4, ip: '127.0.0.1' },
        label: channel.asteriskChannelId,
        msid: [{ id: `stream-${index}`, appdata: channel.trackId }],
      })),
    ],
  });

/** What the edge does with an INVITE that opens a dialog. */
export type InviteAnswer =
  | { kind: 'accept' }
  | { kind: 'reject'; status: number }
  /** Rings and waits: the test answers later with `accept` or the caller cancels. */
  | { kind: 'ring' };

type Dialog = {
  callId: string;
  socket: WebSocket;
  invite: SipTestMessage;
  localTag: string;
  cseq: number;
};

export class SipTestResponder {
  readonly received: SipTestMessage[] = [];
  /** How each new INVITE is answered; accepted by default. */
  onInvite: (invite: SipTestMessage) => InviteAnswer = () => ({ kind: 'accept' });
  /** Connections made, in order. */
  readonly sockets: WebSocket[] = [];
  private readonly dialogs = new Map<string, Dialog>();
  private refusing = false;
  private readonly waiters = new Set<() => void>();

  private constructor(
    private readonly server: WebSocketServer,
    readonly port: number,
  ) {
    server.on('connection', (socket) => {
      this.sockets.push(socket);
      socket.on('message', (data) => this.receive(socket, String(data)));
      this.notify();
    });
  }

  static async start(): Promise<SipTestResponder> {
    const made: { responder?: SipTestResponder } = {};
    const server = new WebSocketServer({
      host: '127.0.0.1',
      port: 0,
      handleProtocols: (protocols) => (protocols.has('sip') ? 'sip' : false),
      // A refusing edge turns the handshake down, as one that is unreachable or overloaded does.
      verifyClient: (_info, done) => {
        const refused = made.responder?.refusing ?? false;
        done(!refused, refused ? 503 : undefined);
        if (refused) made.responder?.notify();
      },
    });
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    made.responder = new SipTestResponder(server, (server.address() as AddressInfo).port);
    return made.responder;
  }

  /** The edge host the app is given: the responder's address. */
  get host(): string {
    return `127.0.0.1:${this.port}`;
  }

  /** Requests of one method, in order. */
  requests(method: string): SipTestMessage[] {
    return this.received.filter((message) => message.method === method);
  }

  openSockets(): WebSocket[] {
    return this.sockets.filter((socket) => socket.readyState === WebSocket.OPEN);
  }

  /** Cuts every connection, as a lost network does; `refuse` also turns new ones away. */
  cut({ refuse = false }: { refuse?: boolean } = {}): void {
    this.refusing = refuse;
    for (const socket of this.sockets) socket.terminate();
  }

  accept(): void {
    this.refusing = false;
  }

  /** Resolves once the condition holds, checked after every message and connection. */
  async until(condition: () => boolean, what = 'the SIP exchange'): Promise<void> {
    // Counted in turns of the event loop, not in time: tests run with fake clocks.
    for (let turn = 0; !condition(); turn += 1) {
      if (turn > 200_000) throw new Error(`Timed out waiting for ${what}`);
      await new Promise<void>((resolve) => {
        const wake = () => {
          this.waiters.delete(wake);
          resolve();
        };
        this.waiters.add(wake);
        setImmediate(wake);
      });
    }
  }

  /** Answers a ringing INVITE with 200 and an SDP answer. */
  acceptRinging(invite: SipTestMessage): void {
    const dialog = this.dialogs.get(invite.header('Call-ID') ?? '');
    if (!dialog) throw new Error('No such dialog');
    this.respond(dialog.socket, invite, 200, 'OK', dialog.localTag, this.answerBody(invite));
  }

  /** Sends the caller a re-INVITE in the dialog of the call with this Call-ID. */
  reInvite(callId: string, body: string): void {
    this.sendInDialog(callId, 'INVITE', body);
  }

  /** Ends the call with this Call-ID from the edge's side. */
  bye(callId: string): void {
    this.sendInDialog(callId, 'BYE');
  }

  private sendInDialog(callId: string, method: 'INVITE' | 'BYE', body = ''): void {
    const dialog = this.dialogs.get(callId);
    if (!dialog) throw new Error('No such dialog');
    // The edge's requests go to the caller's Contact, with the dialog's tags swapped and its own CSeq.
    const contact = /<([^>]+)>/.exec(dialog.invite.header('Contact') ?? '')?.[1] ?? '';
    dialog.cseq += 1;
    const lines = [
      `${method} ${contact} SIP/2.0`,
      `Via: SIP/2.0/WSS edge.invalid;branch=z9hG4bK${tag()}`,
      'Max-Forwards: 70',
      `To: ${dialog.invite.header('From')}`,
      `From: ${dialog.invite.header('To')};tag=${dialog.localTag}`,
      `Call-ID: ${dialog.callId}`,
      `CSeq: ${dialog.cseq} ${method}`,
      ...(method === 'INVITE'
        ? [`Contact: <sip:edge@${this.host};transport=ws>`, 'Content-Type: application/sdp']
        : []),
      `Content-Length: ${Buffer.byteLength(body)}`,
      '',
      body,
    ];
    dialog.socket.send(lines.join('\r\n'));
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.terminate();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  notify(): void {
    for (const wake of [...this.waiters]) wake();
  }

  private answerBody(invite: SipTestMessage): string | undefined {
    return invite.body.trim() ? answerSdp(invite.body) : undefined;
  }

  private receive(socket: WebSocket, text: string): void {
    // sip.js's keep-alive is a bare CRLF pair; the edge answers it with one CRLF.
    if (text.trim() === '') {
      socket.send('\r\n');
      return;
    }
    const message = parseSipMessage(text);
    this.received.push(message);
    this.handle(socket, message);
    this.notify();
  }

  private handle(socket: WebSocket, message: SipTestMessage): void {
    const callId = message.header('Call-ID') ?? '';
    const toHasTag = /;tag=/.test(message.header('To') ?? '');
    switch (message.method) {
      case undefined:
        return;
      case 'MESSAGE':
        this.respond(socket, message, 200, 'OK', tag());
        return;
      case 'ACK':
        return;
      case 'BYE':
        this.respond(socket, message, 200, 'OK', this.dialogs.get(callId)?.localTag ?? tag());
        this.dialogs.delete(callId);
        return;
      case 'CANCEL': {
        const dialog = this.dialogs.get(callId);
        this.respond(socket, message, 200, 'OK', dialog?.localTag ?? tag());
        if (dialog) this.respond(dialog.socket, dialog.invite, 487, 'Request Terminated', dialog.localTag);
        this.dialogs.delete(callId);
        return;
      }
      case 'INVITE': {
        if (toHasTag) {
          // A re-INVITE in an existing dialog: take the new offer.
          this.respond(
            socket,
            message,
            200,
            'OK',
            this.dialogs.get(callId)?.localTag ?? tag(),
            this.answerBody(message),
          );
          return;
        }
        const dialog: Dialog = { callId, socket, invite: message, localTag: tag(), cseq: 100 };
        this.dialogs.set(callId, dialog);
        this.respond(socket, message, 100, 'Trying');
        const answer = this.onInvite(message);
        if (answer.kind === 'accept')
          this.respond(socket, message, 200, 'OK', dialog.localTag, this.answerBody(message));
        else if (answer.kind === 'reject') {
          this.respond(socket, message, answer.status, 'Rejected', dialog.localTag);
          this.dialogs.delete(callId);
        } else this.respond(socket, message, 180, 'Ringing', dialog.localTag);
        return;
      }
      default:
        this.respond(socket, message, 405, 'Method Not Allowed', tag());
    }
  }

  private respond(
    socket: WebSocket,
    request: SipTestMessage,
    status: number,
    reason: string,
    toTag?: string,
    body?: string,
  ): void {
    const to = request.header('To') ?? '';
    const lines = [
      `SIP/2.0 ${status} ${reason}`,
      ...request.headers.filter(([name]) => name.toLowerCase() === 'via').map(([, value]) => `Via: ${value}`),
      `From: ${request.header('From')}`,
      `To: ${toTag && !/;tag=/.test(to) ? `${to};tag=${toTag}` : to}`,
      `Call-ID: ${request.header('Call-ID')}`,
      `CSeq: ${request.header('CSeq')}`,
      ...(status > 100 && status < 300 && request.method === 'INVITE'
        ? [`Contact: <sip:edge@${this.host};transport=ws>`]
        : []),
      ...(body ? ['Content-Type: application/sdp'] : []),
      `Content-Length: ${body ? Buffer.byteLength(body) : 0}`,
      '',
      body ?? '',
    ];
    if (socket.readyState === WebSocket.OPEN) socket.send(lines.join('\r\n'));
  }
}

/** sip.js looks for the browser's WebSocket; in Node it is ws's. */
export const installNodeWebSocket = (): void => {
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
};
