// Routes a development web build's SIP edge address to the dev server's edge on another port,
// showing each INVITE the page sends. The build addresses the edge at localhost:8081.
import WebSocket from 'ws';

/** Forwards the page's socket to `target`, handing each message the page sends to `onSent`. */
export const forwardSocket = (socket, target, onSent = () => undefined) => {
  const url = new URL(socket.url());
  url.host = target;
  const upstream = new WebSocket(url.toString(), socket.protocols?.() ?? ['sip']);
  const early = [];
  upstream.on('open', () => early.splice(0).forEach((message) => upstream.send(message)));
  upstream.on('message', (data) => socket.send(String(data)));
  upstream.on('close', () => socket.close());
  // A reset while the dev server stops must close the page's socket, not end the road.
  upstream.on('error', () => socket.close());
  socket.onMessage((message) => {
    onSent(String(message));
    if (upstream.readyState === WebSocket.OPEN) upstream.send(message);
    else early.push(message);
  });
  socket.onClose(() => upstream.close());
};

/** Routes the build's edge socket to `edgeHost`; the INVITEs the page sends gather in the array returned. */
export const routeToEdge = async (context, edgeHost) => {
  const invites = [];
  await context.routeWebSocket('ws://localhost:8081/**', (socket) =>
    forwardSocket(socket, edgeHost, (message) => {
      if (message.startsWith('INVITE ')) invites.push(message);
    }),
  );
  return invites;
};

/** The app's headers an INVITE must carry. */
export const INVITE_HEADERS = [
  'X-Kelo-User-Id',
  'X-Kelo-User-Token',
  'X-Kelo-Inbox-Id',
  'X-Kelo-Call-Id',
  'X-Kelo-Platform',
];

/** Polls `condition` until it holds, failing after `timeout` ms with `what`. */
export const until = async (condition, what, timeout = 20_000) => {
  const started = Date.now();
  for (;;) {
    if (await condition()) return;
    if (Date.now() - started > timeout) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
};
