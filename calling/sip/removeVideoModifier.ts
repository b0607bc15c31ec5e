import { parse, write } from 'sdp-transform';

/**
 * Calls on the phone are audio only: drops every video section of a session description and keeps
 * the BUNDLE group naming only what is left. A description it cannot read goes out as it came.
 */
export const removeVideoSessionDescriptionHandlerModifier = async (
  description: RTCSessionDescriptionInit,
): Promise<RTCSessionDescriptionInit> => {
  const { sdp } = description;
  if (sdp === undefined) return description;
  try {
    const parsed = parse(sdp);
    if (!parsed.media.some((section) => section.type === 'video')) return description;
    parsed.media = parsed.media.filter((section) => section.type !== 'video');
    const [group, ...otherGroups] = parsed.groups ?? [];
    if (group && otherGroups.length === 0 && group.type === 'BUNDLE') {
      group.mids = parsed.media
        .map((section) => section.mid)
        .filter((mid) => mid !== undefined)
        .join(' ');
    } else {
      console.error('sdpParsed groups are not what we were expecting', sdp);
    }
    return { type: description.type, sdp: write(parsed) };
  } catch (error) {
    console.error('Error modifying sdp', error);
    return description;
  }
};
