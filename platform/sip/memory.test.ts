/*
 * Drives the in-memory handler and its peer connection through offers, candidate events, a remote
 * offer with its answer, and close. The tests get their media from `handlerOf`, so neither
 * handlers nor the gathering mode carry over from one to the next. SDP is parsed back, so that
 * sections, groups and directions can be checked.
 */
import { parse } from 'sdp-transform';

import { createMemoryMedia } from './memory';

const handlerOf = () => {
  const media = createMemoryMedia();
  media.sessionDescriptionHandlerFactory({} as never, {});
  // Read back from `handlers`, since the factory's return type is sip.js's general interface,
  // which has no `peerConnection`.
  return { media, handler: media.handlers[0]! };
};

describe('in-memory media', () => {
  test('offers audio and, when asked, video in one BUNDLE group, after the modifiers given', async () => {
    const { handler } = handlerOf();
    const seen: string[] = [];
    const { body, contentType } = await handler.getDescription(
      { constraints: { audio: true, video: false }, offerOptions: { offerToReceiveVideo: true } },
      [
        async (description) => {
          seen.push(description.sdp!);
          // A string `replace` changes the first match only: the audio section, as the video
          // section says `recvonly`.
          return { type: description.type, sdp: description.sdp!.replace('a=sendrecv', 'a=sendonly') };
        },
      ],
    );
    expect(contentType).toBe('application/sdp');
    const unmodified = parse(seen[0]!);
    expect(unmodified.media.map((section) => section.type)).toEqual(['audio', 'video']);
    expect(unmodified.groups?.map((group) => String(group.mids))).toEqual(['0 1']);
    expect(parse(body).media[0]!.direction).toBe('sendonly');
    // The connection must hold the modified text, the same that goes to the other side.
    expect(handler.peerConnection.localDescription?.sdp).toBe(body);
    expect(handler.peerConnection.signalingState).toBe('have-local-offer');
  });

  test('a local description starts candidate gathering, which ends with an empty candidate; an ICE restart changes the credentials', async () => {
    const { media, handler } = handlerOf();
    const connection = handler.peerConnection;
    const candidates: unknown[] = [];
    connection.addEventListener('icecandidate', (event) => candidates.push(event.candidate));
    const before = connection.iceUfrag;
    await connection.setLocalDescription(await connection.createOffer({ iceRestart: true }));
    // Candidate events come from a microtask that `setLocalDescription` queues, not from the call
    // itself.
    await Promise.resolve();
    expect(candidates).toHaveLength(2);
    expect(candidates[1]).toBeNull();
    expect(connection.iceUfrag).not.toBe(before);
    expect(connection.iceRestarts).toBe(1);

    // The connection reads the mode from the shared media each time, so this reaches one that
    // already exists. The count then stays at the two events of the first description.
    media.gathering = 'never';
    await connection.setLocalDescription(await connection.createOffer());
    await Promise.resolve();
    expect(candidates).toHaveLength(2);
  });

  test('answers a remote offer, reports its video track, sends DTMF on the audio sender and stops its tracks on close', async () => {
    const { handler } = handlerOf();
    // A second handler plays the remote side. Its video section is `recvonly`, which would
    // announce no track here, so it is turned into a sending one.
    const remoteOffer = (await handlerOf().handler.peerConnection.createOffer({ video: true })).sdp!.replace(
      'a=recvonly',
      'a=sendonly',
    );
    const tracks: string[] = [];
    handler.peerConnection.addEventListener('track', ({ track }) => tracks.push(track.kind));
    await handler.setDescription(remoteOffer);
    expect(tracks).toEqual(['video']);
    const { body } = await handler.getDescription();
    expect(parse(body).media.map((section) => section.type)).toEqual(['audio', 'video']);
    expect(handler.peerConnection.signalingState).toBe('stable');

    expect(handler.sendDtmf('5#')).toBe(true);
    const [sender] = handler.peerConnection.getSenders();
    expect(sender!.track?.kind).toBe('audio');
    expect(handler.peerConnection.dtmf.sent).toEqual(['5#']);
    await expect(handler.setDescription('not an sdp')).rejects.toThrow('no media');

    handler.close();
    expect(handler.peerConnection.localTracks.every((track) => track.readyState === 'ended')).toBe(true);
    expect(handler.sendDtmf('1')).toBe(false);
  });
});
