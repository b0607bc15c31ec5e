import { type Inbox } from '../../model';
import { requireInbox } from '../rest/access';
import { RestError } from '../rest/http';
import { isE164 } from '../rest/ids';

import { type EdgeContext, SipRefusal } from './edgeContext';
import { headerOf, type SipRequest } from './message';

// The checks the edge's INVITEs share: the headers they must carry, their offer, the inbox they act for.

export const createInviteChecks = (edge: EdgeContext) => {
  const { service } = edge;

  const required = (request: SipRequest, name: string): string => {
    const value = headerOf(request, name);
    if (value === undefined || value === '') throw new SipRefusal(400, `Missing ${name}`);
    return value;
  };

  /** The SDP offer of an INVITE, or undefined when it has none; anything else is refused with 488. */
  const offerOf = (request: SipRequest): string | undefined => {
    if (request.body === '') return undefined;
    const type = (headerOf(request, 'Content-Type') ?? '').split(';')[0]?.trim().toLowerCase();
    if (type !== 'application/sdp' || !/^v=0\r?$/m.test(request.body) || !/^m=audio /m.test(request.body))
      throw new SipRefusal(488, 'Not An SDP Offer');
    return request.body;
  };

  const writableInbox = (uid: string, inboxId: string): Inbox => {
    if (!isE164(inboxId)) throw new SipRefusal(400, 'Invalid X-Kelo-Inbox-Id');
    try {
      return requireInbox(service, { uid }, inboxId, 'write');
    } catch (error) {
      if (error instanceof RestError) throw new SipRefusal(error.status === 404 ? 404 : 403, 'No Write Access');
      throw error;
    }
  };

  return { required, offerOf, writableInbox };
};

export type InviteChecks = ReturnType<typeof createInviteChecks>;
