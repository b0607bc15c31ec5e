/*
 * Turns the text of one SIP message into a typed value and writes requests and responses back to
 * text. parseSipMessage cuts at the first blank line, folds and splits the headers, then matches
 * the start line as a request and, failing that, as a status line; a broken rule throws
 * SipParseError. Because it guarantees Via, From, To, Call-ID and CSeq, writeResponse can copy
 * them from a parsed request without checking again. The small readers for tags, URIs and branches
 * work on single header values and return undefined or the input when nothing matches. Both
 * writers end in writeMessage, which computes Content-Length itself.
 */
import { randomBytes } from 'node:crypto';

/**
 * SIP messages as they travel over a WebSocket (RFC 7118: one text frame, one message), read
 * strictly: a start line, headers in "Name: value" form (folded lines joined, compact names
 * expanded), an exact Content-Length, and the headers every request needs. Anything else is
 * refused with the reason, which the edge sends back in a 400.
 */

export type SipHeader = { readonly name: string; readonly value: string };

type MessageBase = { readonly headers: readonly SipHeader[]; readonly body: string };

export type SipRequest = MessageBase & { readonly kind: 'request'; readonly method: string; readonly uri: string };
export type SipResponse = MessageBase & {
  readonly kind: 'response';
  readonly status: number;
  readonly reason: string;
};
export type SipMessage = SipRequest | SipResponse;

/**
 * Thrown for text that breaks the parsing rules, so a caller can tell bad input from other
 * failures; writeMessage throws a plain Error instead.
 */
export class SipParseError extends Error {}

const COMPACT_NAMES: { readonly [compact: string]: string } = {
  i: 'Call-ID',
  m: 'Contact',
  e: 'Content-Encoding',
  l: 'Content-Length',
  c: 'Content-Type',
  f: 'From',
  s: 'Subject',
  k: 'Supported',
  t: 'To',
  v: 'Via',
};

// RFC 3261 token characters, for methods and header names.
const TOKEN = /^[A-Za-z0-9\-.!%*_+`'~]+$/;
/**
 * Exactly one space separates the parts and the version is case-sensitive, so "INVITE  sip:a@h
 * SIP/2.0" with two spaces does not match.
 */
const REQUEST_LINE = /^([A-Za-z0-9\-.!%*_+`'~]+) (\S+) SIP\/2\.0$/;
/**
 * The reason phrase may be empty, but the space before it is required: "SIP/2.0 200 " matches and
 * "SIP/2.0 200" does not.
 */
const STATUS_LINE = /^SIP\/2\.0 ([1-6]\d\d) (.*)$/;
const REQUIRED_REQUEST_HEADERS = ['Via', 'From', 'To', 'Call-ID', 'CSeq'] as const;

/**
 * Compares names without regard to case and gives the first match. A header that is present but
 * empty gives '', not undefined, so callers that need content must test for both.
 */
export const headerOf = (message: { headers: readonly SipHeader[] }, name: string): string | undefined =>
  message.headers.find((header) => header.name.toLowerCase() === name.toLowerCase())?.value;

/**
 * Keeps the order of the message and gives an empty array when the header is absent; writeResponse
 * depends on that order for Via.
 */
export const headersOf = (message: { headers: readonly SipHeader[] }, name: string): string[] =>
  message.headers.filter((header) => header.name.toLowerCase() === name.toLowerCase()).map((header) => header.value);

/**
 * A name that is not a compact form stays as the sender wrote it, case included, which is why
 * lookups compare in lower case.
 */
const canonicalName = (name: string): string => COMPACT_NAMES[name.toLowerCase()] ?? name;

/** Splits comma-separated header values (Via may carry several), leaving quoted text and <...> whole. */
const splitValues = (value: string): string[] => {
  const values: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let index = 0; index < value.length; index += 1) {
    const character = value[index];
    // A quote after a backslash is part of the quoted text and does not end it. For 'a;x="1,2", b'
    // the first comma falls inside quotes, so the result is 'a;x="1,2"' and 'b'.
    if (character === '"' && value[index - 1] !== '\\') quoted = !quoted;
    else if (!quoted && character === '<') depth += 1;
    else if (!quoted && character === '>') depth -= 1;
    else if (!quoted && depth === 0 && character === ',') {
      values.push(value.slice(start, index).trim());
      start = index + 1;
    }
  }
  // The last value has no comma after it. A header without commas therefore comes out as one
  // entry.
  values.push(value.slice(start).trim());
  return values;
};

/**
 * Lower-case names, to match the lookup. Other headers keep their commas, since in a free-text
 * value such as Subject a comma separates nothing.
 */
const MULTI_VALUE_HEADERS = new Set(['via', 'route', 'record-route']);

export const parseSipMessage = (text: string): SipMessage => {
  const headerEnd = text.indexOf('\r\n\r\n');
  if (headerEnd < 0) throw new SipParseError('The message has no end of headers');
  const lines = text.slice(0, headerEnd).split('\r\n');
  const body = text.slice(headerEnd + 4);
  const startLine = lines.shift() ?? '';
  // With every CRLF pair removed, a CR or LF still left stood alone; it would otherwise end up
  // inside a header value.
  if (/[\r\n]/.test(text.slice(0, headerEnd).replace(/\r\n/g, ''))) throw new SipParseError('Bare line breaks');

  const headers: SipHeader[] = [];
  for (const line of lines) {
    if (line.startsWith(' ') || line.startsWith('\t')) {
      // Takes the previous header back and replaces it with the joined one, so several folded
      // lines in a row keep extending the same header.
      const previous = headers.pop();
      if (!previous) throw new SipParseError('A folded line before any header');
      headers.push({ name: previous.name, value: `${previous.value} ${line.trim()}` });
      continue;
    }
    const colon = line.indexOf(':');
    // Refuses both a line without a colon (-1) and one with an empty name (0).
    if (colon <= 0) throw new SipParseError(`Not a header: ${line.slice(0, 40)}`);
    const name = line.slice(0, colon).trimEnd();
    if (!TOKEN.test(name)) throw new SipParseError(`Not a header name: ${name.slice(0, 40)}`);
    headers.push({ name: canonicalName(name), value: line.slice(colon + 1).trim() });
  }
  // Splitting waits until folding is done, so a Via list that continues on a second line is split
  // as a whole.
  const expanded = headers.flatMap((header) =>
    MULTI_VALUE_HEADERS.has(header.name.toLowerCase())
      ? splitValues(header.value).map((value) => ({ name: header.name, value }))
      : [header],
  );

  // The header may be absent; the body is then whatever follows the blank line. When present it
  // counts UTF-8 bytes, not characters: a body of "é" needs 2.
  const lengthText = headerOf({ headers: expanded }, 'Content-Length');
  if (lengthText !== undefined) {
    if (!/^\d+$/.test(lengthText)) throw new SipParseError('Content-Length is not a number');
    if (Number(lengthText) !== Buffer.byteLength(body, 'utf8'))
      throw new SipParseError('Content-Length does not match the body');
  }
  // headerOf reads only the first match, so a second Call-ID would be ignored silently while
  // another reader might pick it.
  if (headersOf({ headers: expanded }, 'Call-ID').length > 1) throw new SipParseError('More than one Call-ID');

  const request = REQUEST_LINE.exec(startLine);
  if (request) {
    const [, method, uri] = request as unknown as [string, string, string];
    // Any absolute URI reads; the edge answers 416 to a scheme other than sip and sips.
    if (!/^[a-z][a-z0-9+.-]*:\S/i.test(uri)) throw new SipParseError('The Request-URI is not an absolute URI');
    const message: SipRequest = { kind: 'request', method, uri, headers: expanded, body };
    for (const name of REQUIRED_REQUEST_HEADERS)
      if (headerOf(message, name) === undefined) throw new SipParseError(`Missing ${name}`);
    // The cast holds because the loop above has already refused a request without CSeq.
    const cseq = parseCSeq(headerOf(message, 'CSeq') as string);
    if (cseq.method !== method) throw new SipParseError('The CSeq method differs from the request method');
    return message;
  }
  const status = STATUS_LINE.exec(startLine);
  if (status) {
    const message: SipResponse = {
      kind: 'response',
      status: Number(status[1]),
      reason: status[2] as string,
      headers: expanded,
      body,
    };
    for (const name of REQUIRED_REQUEST_HEADERS)
      if (headerOf(message, name) === undefined) throw new SipParseError(`Missing ${name}`);
    // A status line names no method to compare with, so only the form of CSeq is checked.
    parseCSeq(headerOf(message, 'CSeq') as string);
    return message;
  }
  throw new SipParseError('Not a SIP request or status line');
};

/**
 * "314159 INVITE" gives sequence 314159 and method "INVITE". The method keeps its case, and the
 * comparison with the request line is exact.
 */
export const parseCSeq = (value: string): { sequence: number; method: string } => {
  const match = /^(\d{1,10})\s+(\S+)$/.exec(value);
  if (!match || !TOKEN.test(match[2] as string)) throw new SipParseError('CSeq is not a number and a method');
  return { sequence: Number(match[1]), method: match[2] as string };
};

/** The tag parameter of a From or To value, outside any <...> URI. */
export const tagOf = (value: string): string | undefined => {
  // Starting after the last ">" skips parameters that belong to the URI: "<sip:a@h;tag=x>;tag=y"
  // gives "y".
  const params = value.includes('>') ? value.slice(value.lastIndexOf('>') + 1) : value.slice(value.indexOf(';'));
  return /;\s*tag=([^;\s]+)/i.exec(params)?.[1];
};

/** The URI of a From, To or Contact value: inside <...>, or up to the first parameter. */
export const uriOf = (value: string): string => {
  // Brackets win, so URI parameters inside them are kept. Without brackets, "sip:a@h;tag=1" gives
  // "sip:a@h", as the parameters belong to the header.
  const bracketed = /<([^>]*)>/.exec(value);
  if (bracketed) return bracketed[1] as string;
  return value.split(';')[0]?.trim() ?? value;
};

/** The user part of a SIP URI ("sip:+15551234567@host" gives "+15551234567"). */
export const uriUser = (uri: string): string | undefined => /^sips?:([^@;?]+)@/i.exec(uri)?.[1];

export const branchOf = (via: string): string | undefined => /;\s*branch=([^;\s]+)/i.exec(via)?.[1];

/**
 * Each byte becomes two hex digits, so the default of 8 gives 16 characters.
 */
export const randomToken = (bytes = 8): string => randomBytes(bytes).toString('hex');

/**
 * Drops any Content-Length the caller passed and appends one measured from the body, so the two
 * cannot disagree. A line break in a value throws, because it would start a new header on the
 * wire.
 */
const writeMessage = (startLine: string, headers: readonly SipHeader[], body: string): string => {
  const lines = [startLine];
  for (const { name, value } of headers) {
    if (/[\r\n]/.test(value)) throw new Error(`A line break in the value of ${name}`);
    if (name.toLowerCase() !== 'content-length') lines.push(`${name}: ${value}`);
  }
  lines.push(`Content-Length: ${Buffer.byteLength(body, 'utf8')}`);
  return `${lines.join('\r\n')}\r\n\r\n${body}`;
};

export const writeRequest = (method: string, uri: string, headers: readonly SipHeader[], body = ''): string =>
  writeMessage(`${method} ${uri} SIP/2.0`, headers, body);

const REASONS: { readonly [status: number]: string } = {
  100: 'Trying',
  180: 'Ringing',
  200: 'OK',
  400: 'Bad Request',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  416: 'Unsupported URI Scheme',
  420: 'Bad Extension',
  480: 'Temporarily Unavailable',
  481: 'Call/Transaction Does Not Exist',
  484: 'Address Incomplete',
  486: 'Busy Here',
  487: 'Request Terminated',
  488: 'Not Acceptable Here',
  500: 'Server Internal Error',
  603: 'Decline',
};

/**
 * A response to a request: its Via, From, Call-ID and CSeq as received, its To with the given tag
 * added when it has none, then the extra headers.
 */
export const writeResponse = (
  request: SipRequest,
  status: number,
  options: { toTag?: string; reason?: string; headers?: readonly SipHeader[]; body?: string } = {},
): string => {
  // The casts here and below rely on the request having come through parseSipMessage.
  const to = headerOf(request, 'To') as string;
  // Each Via value gets its own line, in the order received, since responses find their way back
  // along that list. A 100 never gets a tag added, and a To that already has one is left alone.
  const headers: SipHeader[] = [
    ...headersOf(request, 'Via').map((value) => ({ name: 'Via', value })),
    { name: 'From', value: headerOf(request, 'From') as string },
    {
      name: 'To',
      value: options.toTag && tagOf(to) === undefined && status !== 100 ? `${to};tag=${options.toTag}` : to,
    },
    { name: 'Call-ID', value: headerOf(request, 'Call-ID') as string },
    { name: 'CSeq', value: headerOf(request, 'CSeq') as string },
    ...(options.headers ?? []),
  ];
  // The caller's phrase comes first, then the table's. Line breaks become spaces here because
  // writeMessage checks header values but not the start line.
  const reason = options.reason ?? REASONS[status] ?? 'Unknown';
  return writeMessage(`SIP/2.0 ${status} ${reason.replace(/[\r\n]/g, ' ')}`, headers, options.body ?? '');
};
