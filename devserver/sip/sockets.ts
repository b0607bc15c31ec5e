import { createServer, type Server } from 'node:http';

import { type WebSocket, WebSocketServer } from 'ws';

import { type CallDocs } from './callDocs';
import { type EdgeContext } from './edgeContext';

// The edge's sockets: the WebSocket server on its own port, and the grace period of the dialogs of a
// socket that closed.

// WebSocket close codes (RFC 6455) for frames that cannot be answered in SIP.
const CLOSE_UNSUPPORTED_DATA = 1003;

/** Listens at the options' host and port; every text frame goes to `onFrame`. */
export const listenForSockets = async (
  options: { host: string; port: number },
  {
    onFrame,
    orphanDialogsOf,
  }: { onFrame: (socket: WebSocket, text: string) => void; orphanDialogsOf: (socket: WebSocket) => void },
): Promise<{ server: Server; sockets: WebSocketServer }> => {
  const server: Server = createServer((_request, response) => response.writeHead(426).end());
  const sockets = new WebSocketServer({
    noServer: true,
    maxPayload: 64 * 1024,
    // Without the echoed subprotocol Chromium fails the handshake.
    handleProtocols: (protocols) => (protocols.has('sip') ? 'sip' : false),
  });
  server.on('upgrade', (request, socket, head) => {
    const path = (request.url ?? '').split('?')[0];
    if (path !== '/ws') {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(request, socket, head, (webSocket) => {
      webSocket.on('message', (data, isBinary) => {
        // SIP over WebSocket travels in text frames (RFC 7118).
        if (isBinary) return webSocket.close(CLOSE_UNSUPPORTED_DATA, 'SIP comes in text frames');
        onFrame(webSocket, (data as Buffer).toString('utf8'));
      });
      webSocket.on('close', () => orphanDialogsOf(webSocket));
      webSocket.on('error', () => undefined);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => resolve());
  });
  return { server, sockets };
};

export const createSocketGrace = (edge: EdgeContext, { hangUpParty }: CallDocs) => {
  const { dialogs, socketGraceMs, note, inBackground } = edge;

  /** The socket of these dialogs closed: each ends unless a request moves it within the grace period. */
  const orphanDialogsOf = (socket: WebSocket) => {
    for (const call of new Set(dialogs.values())) {
      const dialog = call.dialog;
      if (!dialog || dialog.socket !== socket || call.ended) continue;
      note(call.callId, 'socket closed');
      clearTimeout(dialog.orphaned);
      dialog.orphaned = setTimeout(() => {
        dialog.orphaned = undefined;
        if (call.ended || call.dialog !== dialog || dialog.socket !== socket) return;
        note(call.callId, `no request on a new socket within ${socketGraceMs} ms`);
        inBackground(hangUpParty(call.callId, call.inboxId));
      }, socketGraceMs);
    }
  };

  return { orphanDialogsOf };
};
