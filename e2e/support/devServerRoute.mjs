// Routes a development web build's server address to a dev server on another port: its REST and
// media requests and its platform socket. The build addresses the dev server at localhost:8080.
import WebSocket from 'ws';

export const BUILT_FOR = 'localhost:8080';
// The longest a held message is held back on its way to the page, should the test not release it.
const HOLD_LIMIT_MS = 10_000;

/**
 * Routes the build's requests and platform socket to the dev server. `hold`, once given a marker,
 * holds back the first server message containing it and everything after it on that socket (so
 * nothing overtakes it) until `hold.release()`.
 */
export const routeToDevServer = async (context, target, hold) => {
  await context.route(`http://${BUILT_FOR}/**`, async (route) => {
    const url = new URL(route.request().url());
    url.host = target.host;
    try {
      await route.fulfill({ response: await route.fetch({ url: url.toString() }) });
    } catch (error) {
      // A request still on its way when the road closes the browser has no page left to answer.
      if (error?.name === 'TargetClosedError' || /Target .*closed|context disposed/i.test(String(error?.message)))
        return;
      throw error;
    }
  });
  await context.routeWebSocket(`ws://${BUILT_FOR}/**`, (socket) => {
    const url = new URL(socket.url());
    url.host = target.host;
    const upstream = new WebSocket(url.toString());
    const early = [];
    let queue = null;
    const deliver = (text) => {
      if (queue) {
        queue.push(text);
        return;
      }
      if (hold?.marker && text.includes(hold.marker)) {
        hold.marker = undefined;
        queue = [text];
        const release = () => {
          if (!queue) return;
          const held = queue;
          queue = null;
          held.forEach((message) => socket.send(message));
        };
        setTimeout(release, HOLD_LIMIT_MS).unref();
        hold.release = release;
        return;
      }
      socket.send(text);
    };
    upstream.on('open', () => early.splice(0).forEach((message) => upstream.send(message)));
    upstream.on('message', (data) => deliver(String(data)));
    upstream.on('close', () => socket.close());
    socket.onMessage((message) =>
      upstream.readyState === WebSocket.OPEN ? upstream.send(message) : early.push(message),
    );
    socket.onClose(() => upstream.close());
  });
};

/** Aborts every request of the page that would leave loopback, and hands `onOutside` its address. */
export const keepToLoopback = (context, onOutside) =>
  context.route(/^(?!http:\/\/(127\.0\.0\.1|localhost)[:/])/, (route) => {
    onOutside(route.request().url());
    return route.abort();
  });
