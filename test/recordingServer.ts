// A real HTTP server on loopback that records every request and answers from a script, so REST
// clients can be tested over the wire: encoding, headers and bodies as a server really sees them.
// Node only: suites that use it need the `@jest-environment node` docblock.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';
// Node's own: the app's set-up installs a polyfill under the global name.
import { URLSearchParams } from 'node:url';

export type RecordedRequest = {
  method: string;
  /** The path exactly as it arrived, still percent-encoded. */
  rawPath: string;
  /** The path's segments, each decoded as a router decodes a parameter. */
  segments: string[];
  /** The query text as it arrived (without "?"), empty when there was none. */
  rawQuery: string;
  /** The decoded query pairs in arrival order, so repeated keys stay visible. */
  query: [string, string][];
  headers: IncomingHttpHeaders;
  rawBody: Buffer;
  /** JSON bodies parsed, multipart bodies as their parts, anything else as text; absent when empty. */
  body: unknown;
};

/** One part of a multipart body: a field's text, or a file with its name, type and content. */
export type RecordedPart = string | { filename: string; type: string; text: string };

export type ScriptedReply = {
  status?: number;
  /** A record or list goes as JSON; a text as it is. */
  body?: unknown;
  headers?: { [name: string]: string };
  /** Drops the connection without an answer, as a network failure would. */
  destroy?: boolean;
};

export type ReplyHandler = (request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>;

export type RecordingServer = {
  /** The address to aim a client at, without a trailing slash. */
  baseUrl: string;
  requests: RecordedRequest[];
  /** Replies taken one per request, before the handler is asked. */
  enqueue: (...replies: ScriptedReply[]) => void;
  /** Answers every request that the queue does not; by default 204 with no body. */
  setHandler: (handler: ReplyHandler) => void;
  /** Forgets the recorded requests, the queue and the handler. */
  reset: () => void;
  close: () => Promise<void>;
};

const readAll = (request: IncomingMessage): Promise<Buffer> =>
  new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });

const parseBody = async (raw: Buffer, contentType: string): Promise<unknown> => {
  if (raw.length === 0) return undefined;
  if (/json/i.test(contentType)) return JSON.parse(raw.toString('utf8'));
  if (/^multipart\/form-data/i.test(contentType)) {
    const form = await new Response(new Uint8Array(raw), { headers: { 'content-type': contentType } }).formData();
    const parts: { [name: string]: RecordedPart } = {};
    // Node's FormData iterates its entries; the DOM typing this project compiles with does not say so.
    for (const [name, value] of form as unknown as Iterable<[string, FormDataEntryValue]>) {
      parts[name] =
        typeof value === 'string' ? value : { filename: value.name, type: value.type, text: await value.text() };
    }
    return parts;
  }
  return raw.toString('utf8');
};

const record = async (request: IncomingMessage): Promise<RecordedRequest> => {
  const target = request.url ?? '/';
  const queryStart = target.indexOf('?');
  const rawPath = queryStart === -1 ? target : target.slice(0, queryStart);
  const rawQuery = queryStart === -1 ? '' : target.slice(queryStart + 1);
  const rawBody = await readAll(request);
  return {
    method: request.method ?? '',
    rawPath,
    segments: rawPath.split('/').slice(1).map(decodeURIComponent),
    rawQuery,
    query: [...new URLSearchParams(rawQuery).entries()],
    headers: request.headers,
    rawBody,
    body: await parseBody(rawBody, request.headers['content-type'] ?? ''),
  };
};

const answer = (response: ServerResponse, reply: ScriptedReply): void => {
  if (reply.destroy) {
    response.socket?.destroy();
    return;
  }
  const headers: { [name: string]: string } = { ...reply.headers };
  let payload = '';
  if (reply.body !== undefined) {
    const isText = typeof reply.body === 'string';
    payload = isText ? (reply.body as string) : JSON.stringify(reply.body);
    if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = isText ? 'text/plain' : 'application/json';
    }
  }
  response.writeHead(reply.status ?? (reply.body === undefined ? 204 : 200), headers);
  response.end(payload);
};

const defaultHandler: ReplyHandler = () => ({ status: 204 });

export const startRecordingServer = async (): Promise<RecordingServer> => {
  const requests: RecordedRequest[] = [];
  let queue: ScriptedReply[] = [];
  let handler = defaultHandler;

  const server = createServer((request, response) => {
    record(request)
      .then(async (recorded) => {
        requests.push(recorded);
        answer(response, queue.shift() ?? (await handler(recorded)));
      })
      .catch((error: unknown) => {
        response.writeHead(500, { 'Content-Type': 'text/plain' });
        response.end(`Recording server failed: ${String(error)}`);
      });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    enqueue: (...replies) => {
      queue.push(...replies);
    },
    setHandler: (next) => {
      handler = next;
    },
    reset: () => {
      requests.length = 0;
      queue = [];
      handler = defaultHandler;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
};
