import { type IncomingMessage, type ServerResponse } from 'node:http';

import { type ServiceContext } from './rest/context';
import { CRM_SAVE_FAILURES, isCrmSaveFailure } from './rest/crmLinks';

/**
 * Hooks with which a developer or an end-to-end test plays the far end of calls on a running dev
 * server: POST /test-hooks/{name} with a JSON body. They act for nobody in particular, so they are
 * served only with the setting on and never to a browser page of another site.
 *
 * | hook | body | what happens |
 * | ring-inbox | {inboxId, from} | a call from `from` rings the inbox; answers {callId} |
 * | answer | {callId, partyId} | the party answers |
 * | hang-up | {callId, partyId} | the party leaves (the call ends with fewer than two) |
 * | queue | {callId, partyId} | the still-ringing party is put in the queue |
 * | re-invite-video | {callId, channels: [{asteriskChannelId, trackId}]} | a re-INVITE with video |
 * | drop-socket | {callId} | the socket of the call's dialog is cut |
 * | verification-code | {phoneNumber} | answers {code}: the code last sent to that number |
 * | fail-next-crm-save | {code} | the next call-log notes update that links a CRM fails with that error |
 */

const PREFIX = '/test-hooks/';

const readJson = (request: IncomingMessage): Promise<{ [key: string]: unknown }> =>
  new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > 64 * 1024) request.destroy(new Error('The body is too large'));
      else chunks.push(chunk);
    });
    request.on('end', () => {
      try {
        const value: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}');
        if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('Not an object');
        resolve(value as { [key: string]: unknown });
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
    request.on('error', reject);
  });

const text = (body: { [key: string]: unknown }, name: string): string => {
  const value = body[name];
  if (typeof value !== 'string' || value === '') throw new Error(`${name} must be a text`);
  return value;
};

const channelsOf = (value: unknown): { asteriskChannelId: string; trackId: string }[] => {
  if (!Array.isArray(value)) throw new Error('channels must be a list');
  return value.map((entry: unknown) => {
    const record = (entry ?? {}) as { [key: string]: unknown };
    return { asteriskChannelId: text(record, 'asteriskChannelId'), trackId: text(record, 'trackId') };
  });
};

/** Answers the request and gives true when it is a hook. */
export const serveTestHook = (
  service: ServiceContext,
  request: IncomingMessage,
  response: ServerResponse,
  originAllowed: (origin: string | undefined) => boolean,
): boolean => {
  const path = (request.url ?? '').split('?')[0] ?? '';
  if (!path.startsWith(PREFIX)) return false;
  const reply = (status: number, body: unknown) =>
    response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(body));
  const edge = service.sipEdge;
  if (!service.settings.testHooks || !edge || request.method !== 'POST' || !originAllowed(request.headers.origin)) {
    reply(404, { error: 'No such hook' });
    return true;
  }
  const hook = path.slice(PREFIX.length);
  void readJson(request)
    .then(async (body) => {
      switch (hook) {
        case 'ring-inbox':
          return reply(200, { callId: edge.ringInbox(text(body, 'inboxId'), text(body, 'from')) });
        case 'answer':
          edge.answerParty(text(body, 'callId'), text(body, 'partyId'));
          return reply(200, {});
        case 'hang-up':
          await edge.hangUpParty(text(body, 'callId'), text(body, 'partyId'));
          return reply(200, {});
        case 'queue':
          edge.queueParty(text(body, 'callId'), text(body, 'partyId'));
          return reply(200, {});
        case 're-invite-video':
          return reply(200, { status: await edge.reInviteWithVideo(text(body, 'callId'), channelsOf(body.channels)) });
        case 'drop-socket':
          edge.dropSocket(text(body, 'callId'));
          return reply(200, {});
        case 'verification-code': {
          const pending = service.verifications.get(text(body, 'phoneNumber'));
          return pending ? reply(200, { code: pending.code }) : reply(404, { error: 'No code was sent to it' });
        }
        case 'fail-next-crm-save': {
          const code = text(body, 'code');
          if (!isCrmSaveFailure(code)) throw new Error(`code must be one of ${CRM_SAVE_FAILURES.join(', ')}`);
          service.crmSaveFailure = code;
          return reply(200, {});
        }
        default:
          return reply(404, { error: 'No such hook' });
      }
    })
    .catch((error: unknown) => reply(400, { error: error instanceof Error ? error.message : String(error) }));
  return true;
};
