import { parse } from 'sdp-transform';

/**
 * The party channel behind each video section of the edge's re-INVITE: the section's label is the
 * channel, the second part of its msid the track. Throws when the body is not an SDP.
 */
export const parseReInviteVideoChannels = (body: string): { asteriskChannelId: string; trackId: string }[] => {
  const parsed = parse(body);
  if (!body.trim().startsWith('v=') || parsed.media === undefined) throw new Error('Not a session description');
  const pairs: { asteriskChannelId: string; trackId: string }[] = [];
  for (const section of parsed.media) {
    if (section.type !== 'video' || section.label === undefined) continue;
    const [msid] = section.msid ?? [];
    if (!msid?.appdata) continue;
    pairs.push({ asteriskChannelId: String(section.label), trackId: msid.appdata });
  }
  return pairs;
};
