import { type IncomingMessage, type ServerResponse } from 'node:http';
import { URLSearchParams } from 'node:url';

import { type Caller, type Route, type ServiceContext } from './context';
import { badRequest, keloError, notFound, RestError, type RestReply, type RestRequest, unauthenticated } from './http';
import { isDocumentIdSegment, isE164 } from './ids';
import { parseMultipart } from './multipart';

/**
 * Routes requests under /v1/ to their handlers: decodes each id of the path as one segment and
 * checks it before any handler turns it into a document path, checks the Authorization header
 * ("Bearer " + uid + ":" + ID token) against the authentication service, and reads JSON and
 * multipart bodies.
 */

const API_PREFIX = '/v1/';
const MAX_BODY_BYTES = 10 * 1024 * 1024;
const checkParam = (name: string, value: string): string => {
  if (!isDocumentIdSegment(value)) throw badRequest(`${name} is not a valid id`, 'invalid-id');
  if (name === 'inboxId' && !isE164(value)) {
    throw badRequest('inboxId must be a phone number in E.164 form', 'invalid-id');
  }
  return value;
};

type CompiledRoute = { route: Route; parts: ({ literal: string } | { param: string })[] };

const compile = (route: Route): CompiledRoute => ({
  route,
  parts: route.path.split('/').map((part) => (part.startsWith(':') ? { param: part.slice(1) } : { literal: part })),
});

const tooLarge = () => keloError(413, 'payload-too-large', 'The request body is too large');
// How long the rest of a refused body may keep arriving, unread, before the connection is cut.
const REFUSED_BODY_DRAIN_MS = 5000;

/**
 * The rest of a body the server will not read is let through unbuffered, so the client gets the
 * answer instead of a reset; a client that goes on sending for too long loses the connection.
 */
const discardBody = (request: IncomingMessage): void => {
  if (request.complete || request.destroyed) return;
  const timer = setTimeout(() => request.destroy(), REFUSED_BODY_DRAIN_MS);
  timer.unref();
  request.on('end', () => clearTimeout(timer));
  request.on('close', () => clearTimeout(timer));
  request.resume();
};

const readBody = (request: IncomingMessage): Promise<Buffer> =>
  new Promise((resolve, reject) => {
    const declared = Number(request.headers['content-length'] ?? 0);
    if (declared > MAX_BODY_BYTES) {
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        request.off('data', onData);
        chunks.length = 0;
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    };
    request.on('data', onData);
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });

const parseBody = async (raw: Buffer, contentTypeHeader: string): Promise<unknown> => {
  if (raw.length === 0) return undefined;
  const contentType = contentTypeHeader.toLowerCase();
  // The media type is case-insensitive, the boundary is not: browsers put capitals in theirs.
  if (contentType.startsWith('multipart/form-data')) return parseMultipart(raw, contentTypeHeader);
  if (contentType.startsWith('application/json') || contentType === '') {
    try {
      return JSON.parse(raw.toString('utf8'));
    } catch {
      throw badRequest('The request body is not valid JSON');
    }
  }
  throw keloError(415, 'unsupported-media-type', `Cannot read a body of type ${contentType}`);
};

/** The caller named by the Authorization header, once its ID token checks out for that uid. */
const authorise = (service: ServiceContext, header: string | undefined): Caller => {
  if (!header) throw unauthenticated('The request needs an Authorization header');
  const match = /^Bearer (.+):([^:]+)$/.exec(header);
  if (!match)
    throw unauthenticated('The Authorization header must be "Bearer " followed by the uid, a colon and an ID token');
  const [, uid, token] = match as unknown as [string, string, string];
  let verified: { uid: string };
  try {
    verified = service.backend.auth.verifyIdToken(token);
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    throw unauthenticated(`The ID token was refused${typeof code === 'string' ? ` (${code})` : ''}`);
  }
  if (verified.uid !== uid) throw unauthenticated('The ID token belongs to another user');
  return { uid };
};

export type RestRouter = (request: IncomingMessage, response: ServerResponse) => Promise<void>;

const send = (response: ServerResponse, reply: RestReply, headOnly: boolean): void => {
  if (reply.body === undefined || reply.status === 204) {
    response.writeHead(reply.status).end();
    return;
  }
  const isText = typeof reply.body === 'string' && reply.contentType !== undefined;
  const payload = isText ? (reply.body as string) : JSON.stringify(reply.body);
  response.writeHead(reply.status, {
    'Content-Type': isText ? (reply.contentType as string) : 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(payload),
  });
  response.end(headOnly ? undefined : payload);
};

export const createRestRouter = (service: ServiceContext, routes: readonly Route[]): RestRouter => {
  const compiled = routes.map(compile);

  const match = (
    method: string,
    segments: string[],
  ): { route: Route; params: { [name: string]: string } } | undefined => {
    for (const { route, parts } of compiled) {
      if (route.method !== method || parts.length !== segments.length) continue;
      const params: { [name: string]: string } = {};
      const fits = parts.every((part, index) => {
        const segment = segments[index] as string;
        if ('literal' in part) return part.literal === segment;
        params[part.param] = segment;
        return true;
      });
      if (fits) return { route, params };
    }
    return undefined;
  };

  return async (request, response) => {
    const method = (request.method ?? 'GET').toUpperCase();
    try {
      // The path as sent: a URL parser would resolve "." and ".." segments before the ids are checked.
      const target = request.url ?? '/';
      const queryStart = target.indexOf('?');
      const rawPath = queryStart < 0 ? target : target.slice(0, queryStart);
      const query = new URLSearchParams(queryStart < 0 ? '' : target.slice(queryStart + 1));
      if (!rawPath.startsWith(API_PREFIX)) throw notFound('No such resource');
      let segments: string[];
      try {
        // Split before decoding, so an encoded "/" stays inside its own id.
        segments = rawPath
          .slice(API_PREFIX.length)
          .split('/')
          .map((segment) => decodeURIComponent(segment));
      } catch {
        throw badRequest('The path is not validly encoded', 'invalid-id');
      }
      const found = match(method, segments);
      if (!found) throw notFound(`No operation ${method} ${rawPath}`);
      const params: { [name: string]: string } = {};
      for (const [name, value] of Object.entries(found.params)) params[name] = checkParam(name, value);
      const contentType = String(request.headers['content-type'] ?? '');
      // Who asks is settled before anything of what they sent is read.
      const caller = found.route.auth ? authorise(service, request.headers.authorization) : undefined;
      const raw = await readBody(request);
      const restRequest: RestRequest = {
        method,
        params,
        query,
        headers: request.headers,
        body: await parseBody(raw, contentType),
        contentType,
      };
      const reply = found.route.auth
        ? await found.route.handle({ service, request: restRequest, caller: caller as Caller })
        : await found.route.handle({ service, request: restRequest });
      send(response, reply, method === 'HEAD');
    } catch (error) {
      discardBody(request);
      if (error instanceof RestError) {
        send(response, { status: error.status, body: error.body }, method === 'HEAD');
        return;
      }
      service.log(
        `Error in ${method} ${request.url}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      send(
        response,
        { status: 500, body: { error: { type: 'kelo', code: 'internal', message: 'The development server failed' } } },
        method === 'HEAD',
      );
    }
  };
};
