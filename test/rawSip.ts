// A bare SIP-over-WebSocket client for the dev server's edge: frames written by hand, for what
// sip.js would never send, for media driven by the test itself, and for many calls at once.
import { randomBytes } from 'node:crypto';

import WebSocket from 'ws';

import { parseSipMessage, type SipResponse, writeResponse } from '../devserver/sip/message';

export type RawSocket = {
  readonly socket: WebSocket;
  /** Every text frame received, in order. */
  readonly received: string[];
  /** The close code the edge gave, once it closed the socket. */
  readonly closed: Promise<number>;
  /** Sends a frame and resolves with the first final response to it (or the first frame, for non-SIP). */
  request(text: string): Promise<SipResponse>;
  send(text: string | Buffer): void;
};

const token = () => randomBytes(6).toString('hex');

export const openRawSocket = async (url: string): Promise<RawSocket> => {
  const socket = new WebSocket(url, 'sip');
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  const received: string[] = [];
  const waiting = new Map<string, (response: SipResponse) => void>();
  socket.on('message', (data) => {
    const text = String(data);
    received.push(text);
    if (text === '\r\n') return;
    let response;
    try {
      response = parseSipMessage(text);
    } catch {
      return; // a 400 to a request without the headers to match it: read from `received`
    }
    // The edge's own requests (its BYE) are taken as an app would take them.
    if (response.kind === 'request') {
      if (response.method !== 'ACK') socket.send(writeResponse(response, 200));
      return;
    }
    if (response.status < 200) return;
    const key = `${headerValue(response, 'Call-ID')} ${headerValue(response, 'CSeq')}`;
    waiting.get(key)?.(response);
    waiting.delete(key);
  });
  socket.on('error', () => undefined);
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  return {
    socket,
    received,
    closed,
    send: (text) => socket.send(text),
    request: (text) => {
      const request = parseSipMessage(text);
      const key = `${headerValue(request, 'Call-ID')} ${headerValue(request, 'CSeq')}`;
      return new Promise<SipResponse>((resolve) => {
        waiting.set(key, resolve);
        socket.send(text);
      });
    },
  };
};

export const headerValue = (message: { headers: readonly { name: string; value: string }[] }, name: string) =>
  message.headers.find((header) => header.name.toLowerCase() === name.toLowerCase())?.value;

/** A request as text: the start line, Via, Max-Forwards, the given headers, Content-Length, the body. */
export const rawRequest = (method: string, uri: string, headers: readonly string[], body = ''): string =>
  [
    `${method} ${uri} SIP/2.0`,
    `Via: SIP/2.0/WS ${token()}.invalid;branch=z9hG4bK${token()}`,
    'Max-Forwards: 70',
    ...headers,
    `Content-Length: ${Buffer.byteLength(body)}`,
    '',
    body,
  ].join('\r\n');

/**
 * One dialog from the app's side: the INVITE's From, Call-ID and Contact, the edge's To tag once
 * answered, and the next CSeq.
 */
export class RawDialog {
  readonly callId = `raw-${token()}`;
  readonly fromTag = token();
  private cseq = 1;
  private to: string;

  constructor(
    private socket: RawSocket,
    private readonly host: string,
    readonly user: string,
  ) {
    this.to = `<sip:${user}@${host}>`;
  }

  private headers(method: string, cseq: number, extra: readonly string[]): string[] {
    return [
      `To: ${this.to}`,
      `From: <sip:webrtc_client@${this.host}>;tag=${this.fromTag}`,
      `Call-ID: ${this.callId}`,
      `CSeq: ${cseq} ${method}`,
      `Contact: <sip:${this.fromTag}@${this.fromTag}.invalid;transport=ws>`,
      ...extra,
    ];
  }

  /** The first INVITE; the answer's To (with the edge's tag) becomes the dialog's. */
  async invite(extra: readonly string[], body: string, contentType = 'application/sdp'): Promise<SipResponse> {
    const response = await this.send('INVITE', extra, body, contentType);
    const to = headerValue(response, 'To');
    if (response.status < 300 && to) this.to = to;
    return response;
  }

  /** A request within the dialog on the dialog's socket (or another one, after a reconnection). */
  send(method: string, extra: readonly string[] = [], body = '', contentType?: string): Promise<SipResponse> {
    const cseq = this.cseq;
    this.cseq += 1;
    const headers = this.headers(method, cseq, [...extra, ...(contentType ? [`Content-Type: ${contentType}`] : [])]);
    return this.socket.request(rawRequest(method, `sip:${this.user}@${this.host}`, headers, body));
  }

  /** The ACK of the last INVITE, with the answer when the edge made the offer. */
  ack(body = ''): void {
    const headers = this.headers('ACK', this.cseq - 1, body ? ['Content-Type: application/sdp'] : []);
    this.socket.send(rawRequest('ACK', `sip:${this.user}@${this.host}`, headers, body));
  }

  moveTo(socket: RawSocket): void {
    this.socket = socket;
  }
}
