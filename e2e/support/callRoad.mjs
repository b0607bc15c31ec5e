// What the active-call road and the call-road benchmark share: a run inside a network namespace
// that has only a loopback interface, the calling stack with the demo user's page, every SIP
// message both ways with its time, the page's peer connections, and dialling on the keypad.
import { spawnSync } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { performance } from 'node:perf_hooks';

import WebSocket from 'ws';

import { openPage } from './browser.mjs';
import { routeToDevServer } from './devServerRoute.mjs';
import { until } from './edgeRoute.mjs';
import { CALLING_BROWSER_ARGS, startStack } from './road.mjs';

/**
 * Runs this script again inside a fresh network namespace with nothing but `lo`, so that no packet
 * can leave 127.0.0.0/8 whatever a candidate says; returns only inside it.
 */
export const inLoopbackNamespace = (mark, name) => {
  if (process.env[mark] !== '1') {
    const unshareFlags = process.getuid?.() === 0 ? ['-n'] : ['-r', '-n'];
    const { status, error } = spawnSync(
      'unshare',
      [...unshareFlags, 'sh', '-c', 'ip link set lo up && exec "$0" "$@"', process.execPath, ...process.argv.slice(1)],
      { stdio: 'inherit', env: { ...process.env, [mark]: '1' } },
    );
    if (error) console.error(`${name}: cannot make a loopback-only network namespace: ${error.message}`);
    process.exit(status ?? 1);
  }
  const interfaces = Object.keys(networkInterfaces());
  if (interfaces.some((entry) => entry !== 'lo')) {
    console.error(`${name}: the namespace has interfaces besides lo: ${interfaces.join(', ')}`);
    process.exit(1);
  }
};

/**
 * Keeps every peer connection the page makes, so a road can read its statistics, and marks with
 * the wall clock when the microphone is asked for and given and when ICE gathering ends.
 */
const KEEP_PEER_CONNECTIONS = () => {
  const Original = window.RTCPeerConnection;
  window.__peerConnections = [];
  window.__marks = [];
  const mark = (what) => window.__marks.push({ what, at: Date.now() });
  window.RTCPeerConnection = class extends Original {
    constructor(...args) {
      super(...args);
      mark('peer connection');
      window.__peerConnections.push(this);
      this.addEventListener('icegatheringstatechange', () => mark(`ICE gathering ${this.iceGatheringState}`));
    }
  };
  const devices = navigator.mediaDevices;
  const getUserMedia = devices.getUserMedia.bind(devices);
  devices.getUserMedia = (...args) => {
    mark('microphone asked');
    return getUserMedia(...args).then((stream) => {
      mark('microphone given');
      return stream;
    });
  };
};

/**
 * Routes the build's SIP socket to the edge and records each message with `performance.now()` of
 * this process (and the wall clock): `sent` from the page, `received` from the edge.
 */
const recordSip = async (context, edgeHost) => {
  const messages = [];
  await context.routeWebSocket('ws://localhost:8081/**', (socket) => {
    const url = new URL(socket.url());
    url.host = edgeHost;
    const upstream = new WebSocket(url.toString(), socket.protocols?.() ?? ['sip']);
    const early = [];
    upstream.on('open', () => early.splice(0).forEach((message) => upstream.send(message)));
    upstream.on('message', (data) => {
      const text = String(data);
      messages.push({ at: performance.now(), wall: Date.now(), direction: 'received', text });
      socket.send(text);
    });
    upstream.on('close', () => socket.close());
    socket.onMessage((message) => {
      messages.push({ at: performance.now(), wall: Date.now(), direction: 'sent', text: String(message) });
      if (upstream.readyState === WebSocket.OPEN) upstream.send(message);
      else early.push(message);
    });
    socket.onClose(() => upstream.close());
  });
  return messages;
};

/** The header's value in a SIP message, or undefined. */
export const sipHeader = (text, name) => new RegExp(`^${name}:\\s*(.*?)\\s*$`, 'im').exec(text)?.[1];

/**
 * The stack, and the demo user's page on a phone-sized window with the microphone allowed;
 * `browserArgs` go to Chromium.
 */
export const openCallRoad = async (buildDir, { browserArgs = [] } = {}) => {
  const stack = await startStack(buildDir, { browserArgs: [...CALLING_BROWSER_ARGS, ...browserArgs] });
  const edgeHost = await stack.edgeHost();
  const context = await stack.browser.newContext({ viewport: { width: 430, height: 900 } });
  await context.grantPermissions(['microphone'], { origin: stack.webOrigin });
  await context.addInitScript(KEEP_PEER_CONNECTIONS);
  await routeToDevServer(context, new URL(stack.devServer.url));
  const sip = await recordSip(context, edgeHost);
  const { page, problems } = await openPage(context, `${stack.web.url}/?as=demo`);
  const hook = async (name, body) => {
    const response = await fetch(`${stack.devServer.url}/test-hooks/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = await response.json();
    if (!response.ok) throw new Error(`hook ${name}: ${answer.error ?? response.status}`);
    return answer;
  };
  const close = async () => {
    await stack.browser.close().catch(() => undefined);
    await stack.web.close?.();
    await stack.devServer.stop();
  };
  return { ...stack, context, page, problems, sip, hook, close };
};

export const visible = (locator) => locator.filter({ visible: true }).first();

/** Opens the keypad from the Call tab. */
export const openKeypad = async (page, timeout) => {
  await page.getByRole('tab', { name: /Call/ }).first().waitFor({ timeout: 30_000 });
  await page.getByRole('tab', { name: /Call/ }).first().click();
  await visible(page.getByRole('button', { name: 'Keypad', exact: true })).click();
  await visible(page.getByTestId('keypad-screen')).waitFor({ timeout });
};

/** Types the digits; the number field shows them before this returns. */
export const typeDigits = async (page, digits) => {
  for (const digit of digits) await visible(page.getByTestId(`keypad-key-${digit}`)).click();
  await until(
    async () => (await visible(page.getByTestId('keypad-dialler-field')).textContent()).replace(/\D/g, '') === digits,
    'the typed number',
  );
};

/**
 * Waits in the page until the peer connection has received audio with sound in it, and gives the
 * wall-clock times it first saw an inbound RTP packet and first saw sound (polled every few
 * milliseconds). The web build hands the remote track to no media element of its own, and
 * Chromium measures the level only of audio it plays out: the page plays the track here.
 */
export const firstSoundAt = (page, connectionIndex, timeout = 10_000) =>
  page.evaluate(
    async ({ index, limit }) => {
      const started = Date.now();
      let packetAt;
      let player;
      for (;;) {
        const connection = window.__peerConnections[index];
        if (connection) {
          const track = connection.getReceivers().find((receiver) => receiver.track?.kind === 'audio')?.track;
          if (track && !player) {
            player = new Audio();
            player.srcObject = new MediaStream([track]);
            void player.play().catch(() => undefined);
          }
          const stats = await connection.getStats();
          for (const report of stats.values()) {
            if (report.type !== 'inbound-rtp' || report.kind !== 'audio' || !(report.packetsReceived > 0)) continue;
            packetAt ??= Date.now();
            if (report.audioLevel > 0) {
              player?.pause();
              return { packetAt, soundAt: Date.now() };
            }
          }
        }
        if (Date.now() - started > limit) throw new Error('no sound reached the page');
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
    },
    { index: connectionIndex, limit: timeout },
  );

/**
 * Closes what the review of an ended call opened (a connected CRM's screens, then the call's record)
 * until the tab bar has shown for a second with nothing opening over it.
 */
export const closeCallReview = async (page, timeout) => {
  const callTab = page.getByRole('tab', { name: /Call/ }).filter({ visible: true });
  const cancel = page.getByRole('button', { name: 'Cancel', exact: true }).filter({ visible: true });
  const done = page.getByTestId('call-log-done').filter({ visible: true });
  const deadline = Date.now() + timeout;
  let shownSince;
  while (Date.now() < deadline) {
    // A screen still opening over the button keeps it from taking the click: the next round tries again.
    const press = (button) =>
      button
        .first()
        .click({ timeout: 1_000 })
        .catch(() => undefined);
    if (await cancel.count()) await press(cancel);
    else if (await done.count()) await press(done);
    if ((await callTab.count()) && !(await cancel.count()) && !(await done.count())) {
      shownSince ??= Date.now();
      if (Date.now() - shownSince >= 1_000) return;
    } else shownSince = undefined;
    await page.waitForTimeout(100);
  }
  throw new Error('the review of the ended call did not close');
};
