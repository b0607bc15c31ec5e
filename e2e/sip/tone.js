// Places one call to the dev server's SIP edge with sip.js and the browser's own WebRTC (its fake
// microphone), plays what the edge sends and measures it with WebAudio. The test reads
// `window.sipTest` and calls `hangUp()`.
import { Inviter, SessionState, UserAgent } from '/sip.js/index.js';

const params = new URLSearchParams(location.search);
/**
 * The `edge` parameter must be an absolute URL: a missing or malformed one throws here, before
 * `window.sipTest` exists and outside the `try`, so `result.error` never shows it.
 */
const edgeUrl = params.get('edge');
const host = new URL(edgeUrl).host;
const state = document.getElementById('state');

const result = { state: 'starting', error: null, maxLevel: 0, established: false, terminated: false };
window.sipTest = result;

const setState = (text) => {
  result.state = text;
  state.textContent = text;
};

const measure = (stream) => {
  const audio = document.getElementById('remote');
  // Chromium hands WebAudio a remote track's samples only while a media element plays it.
  audio.srcObject = stream;
  void audio.play().catch(() => undefined);
  const context = new AudioContext();
  const analyser = context.createAnalyser();
  // At a 48 kHz context, 2048 samples span about 43 ms, so reading every 50 ms or so samples the
  // sound with small gaps.
  analyser.fftSize = 2048;
  context.createMediaStreamSource(stream).connect(analyser);
  const samples = new Float32Array(analyser.fftSize);
  const tick = () => {
    analyser.getFloatTimeDomainData(samples);
    let sum = 0;
    for (const sample of samples) sum += sample * sample;
    // Root mean square of the window, keeping the loudest seen: silence gives 0, a sine of
    // amplitude 0.5 about 0.35. It never falls again when the sound stops.
    result.maxLevel = Math.max(result.maxLevel, Math.sqrt(sum / samples.length));
    if (!result.terminated) setTimeout(tick, 50);
  };
  // A suspended context processes no audio, so measuring starts only after it resumes; until then
  // `maxLevel` stays 0.
  void context.resume().then(tick);
};

try {
  const userAgent = new UserAgent({
    uri: UserAgent.makeURI(`sip:webrtc_client@${host}`),
    transportOptions: { server: edgeUrl },
    sessionDescriptionHandlerFactoryOptions: {
      peerConnectionConfiguration: { iceServers: [] },
    },
    logLevel: 'warn',
  });
  // Resolves once the transport has connected, which the INVITE below needs.
  await userAgent.start();
  const inviter = new Inviter(userAgent, UserAgent.makeURI(`sip:${params.get('number')}@${host}`), {
    extraHeaders: [
      `X-Kelo-User-Id: ${params.get('uid')}`,
      `X-Kelo-User-Token: ${params.get('token')}`,
      `X-Kelo-Inbox-Id: ${params.get('inbox')}`,
      `X-Kelo-Call-Id: ${params.get('callId')}`,
      'X-Kelo-Platform: mobile/e2e (Chromium)',
    ],
    sessionDescriptionHandlerOptions: { constraints: { audio: true, video: false } },
  });
  // Added before `invite()` so that no state change is missed.
  inviter.stateChange.addListener((next) => {
    setState(next);
    if (next === SessionState.Established) {
      result.established = true;
      measure(inviter.sessionDescriptionHandler.remoteMediaStream);
    }
    // Also ends the measuring loop, which checks this flag after each reading.
    if (next === SessionState.Terminated) result.terminated = true;
  });
  result.stats = async () => {
    const report = await inviter.sessionDescriptionHandler.peerConnection.getStats();
    const inbound = [...report.values()].find((entry) => entry.type === 'inbound-rtp' && entry.kind === 'audio');
    const transport = [...report.values()].find((entry) => entry.type === 'transport');
    // Without a transport entry or a selected pair id, `report.get(undefined)` finds nothing and
    // the first nominated pair is taken; with neither, the addresses and `pairId` come out null.
    const pair =
      report.get(transport?.selectedCandidatePairId) ??
      [...report.values()].find((entry) => entry.type === 'candidate-pair' && entry.nominated);
    const local = pair && report.get(pair.localCandidateId);
    const remote = pair && report.get(pair.remoteCandidateId);
    return {
      packetsReceived: inbound?.packetsReceived ?? 0,
      audioLevel: inbound?.audioLevel ?? 0,
      localAddress: local?.address ?? local?.ip ?? null,
      remoteAddress: remote?.address ?? remote?.ip ?? null,
      pairId: pair?.id ?? null,
      remoteUfrag: /a=ice-ufrag:(\S+)/.exec(
        inviter.sessionDescriptionHandler.peerConnection.remoteDescription?.sdp ?? '',
      )?.[1],
    };
  };
  result.localSdp = () => inviter.sessionDescriptionHandler.peerConnection.localDescription?.sdp ?? '';
  result.hangUp = () => inviter.bye();
  // What the app does after its socket came back: a new connection, then an ICE-restart re-INVITE.
  result.disconnected = false;
  // This flag is never cleared, so it still reads true after a reconnect.
  userAgent.transport.onDisconnect = () => {
    result.disconnected = true;
  };
  // The socket must be open again before the re-INVITE goes out. Acceptance and rejection both
  // resolve with the status code, such as 200 or 488, so the caller has to check the number.
  result.reconnectAndRestartIce = async () => {
    await userAgent.reconnect();
    return new Promise((resolve) => {
      void inviter.invite({
        sessionDescriptionHandlerOptions: { offerOptions: { iceRestart: true } },
        requestDelegate: {
          onAccept: (response) => resolve(response.message.statusCode),
          onReject: (response) => resolve(response.message.statusCode),
        },
      });
    });
  };
  // Resolves when the INVITE is sent, not when it is answered; `established` tells of the answer.
  await inviter.invite();
  setState('invited');
} catch (error) {
  result.error = String(error?.stack ?? error);
  setState('failed');
}
