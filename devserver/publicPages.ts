import { type IncomingMessage, type ServerResponse } from 'node:http';

import { type MemoryBackend } from '../platform/memory';

import { audioStoreOf } from './media/audioStore';
import { partnerTokenInbox } from './rest/greetings';

/**
 * What the dev server serves outside the REST API: audio behind the download addresses it hands
 * out, the telephony platform's worker list (GET /workers, as staff builds read it), and a stand-in
 * for the partner's greeting page that checks the token the server issued for a phone.
 */

export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

const WORKERS = [
  { id: 1, setid: 2, destination: 'usny:127.0.0.1' },
  { id: 2, setid: 0, destination: 'au:127.0.0.2' },
  { id: 3, setid: 100, destination: 'voicemail:127.0.0.3' },
];

/** Answers the request and gives true when it is one of these pages. */
export const servePublicPage = (
  backend: MemoryBackend,
  request: IncomingMessage,
  response: ServerResponse,
): boolean => {
  const url = new URL(request.url ?? '/', 'http://localhost');
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (url.pathname.startsWith('/media/')) {
    const file = audioStoreOf(backend).redeem(decodeURIComponent(url.pathname.slice('/media/'.length)));
    if (!file) {
      response.writeHead(404).end();
      return true;
    }
    response.writeHead(200, { 'Content-Type': file.contentType, 'Content-Length': file.data.length });
    response.end(request.method === 'HEAD' ? undefined : file.data);
    return true;
  }
  if (url.pathname === '/workers') {
    const now = Math.floor(Date.now() / 1000);
    const body = JSON.stringify(WORKERS.map((worker) => ({ ...worker, timestamp_pinged: now })));
    response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(body);
    return true;
  }
  if (url.pathname === '/ohvo') {
    const account = url.searchParams.get('account') ?? '';
    const inboxId = partnerTokenInbox(backend, url.searchParams.get('auth') ?? '');
    const valid = inboxId !== undefined && inboxId === account;
    const body = valid
      ? `<h1>Professional greetings</h1><p>Order a recorded greeting for ${escapeHtml(account)}.</p>`
      : '<h1>Link expired</h1><p>Open this page again from the app.</p>';
    response
      .writeHead(valid ? 200 : 401, { 'Content-Type': 'text/html; charset=utf-8' })
      .end(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Ohvo</title></head><body>${body}</body></html>`,
      );
    return true;
  }
  return false;
};
