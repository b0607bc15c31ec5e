import { type Inbox } from '../../model';

/**
 * A phone on the Working Group Two core: the server switches its forwarding directly. Every other
 * forwarding phone, also one whose details were never given, forwards by a carrier code.
 */
export const isOperatorPhone = (data: Inbox | undefined): boolean =>
  data?.type === 'forwarding' && data.forwardingPhone?.type === 'wgtwo';

export const isCarrierPhone = (data: Inbox | undefined): boolean =>
  data?.type === 'forwarding' && data.forwardingPhone?.type !== 'wgtwo';
