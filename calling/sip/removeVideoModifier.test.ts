/*
 * Checks the video-removing modifier on small descriptions built line by line, and reads changed
 * results back through the SDP parser instead of comparing text.
 */
import { parse } from 'sdp-transform';

import { removeVideoSessionDescriptionHandlerModifier as removeVideo } from './removeVideoModifier';

const section = (type: string, mid: string) =>
  [`m=${type} 9 UDP/TLS/RTP/SAVPF 0`, 'c=IN IP4 0.0.0.0', `a=mid:${mid}`, 'a=sendrecv'].join('\r\n');

/**
 * Group lines must precede the sections, since lines after an `m=` line belong to that section.
 */
const sdp = (groups: string[], ...sections: string[]) =>
  ['v=0', 'o=- 1 1 IN IP4 127.0.0.1', 's=-', 't=0 0', ...groups, ...sections].join('\r\n') + '\r\n';

describe('removeVideoSessionDescriptionHandlerModifier', () => {
  test('drops the video sections and names only the rest in the BUNDLE group', async () => {
    // The video section, mid 1, sits between two audio ones, so the group must go from `0 1 2` to
    // `0 2`.
    const offer = sdp(['a=group:BUNDLE 0 1 2'], section('audio', '0'), section('video', '1'), section('audio', '2'));
    const result = await removeVideo({ type: 'offer', sdp: offer });
    const parsed = parse(result.sdp!);
    expect(result.type).toBe('offer');
    expect(parsed.media.map((media) => [media.type, String(media.mid)])).toEqual([
      ['audio', '0'],
      ['audio', '2'],
    ]);
    expect(parsed.groups).toEqual([{ type: 'BUNDLE', mids: '0 2' }]);
  });

  test('a description without video or without SDP comes back as it was', async () => {
    const audioOnly = { type: 'answer' as const, sdp: sdp(['a=group:BUNDLE 0'], section('audio', '0')) };
    // `toBe` asks for the very same object, not an equal copy.
    await expect(removeVideo(audioOnly)).resolves.toBe(audioOnly);
    const empty = { type: 'rollback' as const };
    await expect(removeVideo(empty)).resolves.toBe(empty);
  });

  test('two groups lose the video section but keep their groups, and the odd form is logged', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const offer = sdp(['a=group:BUNDLE 0 1', 'a=group:LS 0 1'], section('audio', '0'), section('video', '1'));
    const result = await removeVideo({ type: 'offer', sdp: offer });
    const parsed = parse(result.sdp!);
    expect(parsed.media.map((media) => media.type)).toEqual(['audio']);
    // Mid 1 is still named although its section is gone: with two groups the group lines stay as
    // they came.
    expect(parsed.groups).toEqual([
      { type: 'BUNDLE', mids: '0 1' },
      { type: 'LS', mids: '0 1' },
    ]);
    expect(errors).toHaveBeenCalledWith('sdpParsed groups are not what we were expecting', offer);
    errors.mockRestore();
  });
});
