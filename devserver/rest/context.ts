import { type MemoryBackend } from '../../platform/memory';
import { type DevServerSettings } from '../config';
import { type SipEdge } from '../sip/edge';
import { type DocStore } from '../store';

import { type RestReply, type RestRequest } from './http';

/** What every REST handler works with: the in-memory services and the server's own state. */
export type ServiceContext = {
  readonly backend: MemoryBackend;
  readonly docs: DocStore;
  readonly settings: DevServerSettings;
  log(line: string): void;
  /** Pending phone-number verifications by number: the code sent and when it stops working. */
  readonly verifications: Map<string, { code: string; expiresAt: number }>;
  /** Set by a test hook: the error the next CRM link of a call log fails with. */
  crmSaveFailure?: string;
  /** The REST server's own base address, once it listens (what `URLS.backend` points at). */
  backendUrl?: string;
  /** The SIP edge, once it listens: the call operations act on live calls through it. */
  sipEdge?: SipEdge;
};

/** The user a request was authorised as. */
export type Caller = { readonly uid: string };

export type HandlerInput = { service: ServiceContext; request: RestRequest; caller: Caller };
export type PublicHandlerInput = { service: ServiceContext; request: RestRequest };

export type Route =
  | { method: string; path: string; auth: true; handle(input: HandlerInput): RestReply | Promise<RestReply> }
  | { method: string; path: string; auth: false; handle(input: PublicHandlerInput): RestReply | Promise<RestReply> };
