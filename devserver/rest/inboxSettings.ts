import { type Inbox } from '../../model';
import { refreshPhoneLists } from '../domain/accounts';

import { inboxRef, refuseImpersonation, requireInbox } from './access';
import { type HandlerInput, type Route } from './context';
import { bodyRecord, noContent } from './http';

/**
 * The app clears a phone's name and transcription language by sending the key as null; the
 * settings route of inboxes.ts validates present values only. This wraps that route: null keys
 * are taken out and cleared here, after the caller's write access is checked and after the rest
 * of the body has gone through the wrapped route, so a refused key clears nothing.
 */

const CLEARABLE_SETTINGS = ['name', 'languageCode'] as const;

const isSettingsPatch = (route: Route): route is Extract<Route, { auth: true }> =>
  route.auth && route.method === 'PATCH' && route.path === 'inboxes/:inboxId/settings';

const clearing = (settingsRoute: Extract<Route, { auth: true }>) => async (input: HandlerInput) => {
  const { service, request, caller } = input;
  refuseImpersonation(request, caller);
  const inboxId = request.params.inboxId as string;
  requireInbox(service, caller, inboxId, 'write');
  const record = bodyRecord(request);
  const cleared = CLEARABLE_SETTINGS.filter((key) => Object.hasOwn(record, key) && record[key] === null);
  if (cleared.length === 0) return settingsRoute.handle(input);
  const rest = Object.fromEntries(Object.entries(record).filter(([key]) => !(cleared as string[]).includes(key)));
  if (Object.keys(rest).length > 0) await settingsRoute.handle({ ...input, request: { ...request, body: rest } });
  const inbox = service.docs.get<Inbox>(inboxRef(service, inboxId)) as Inbox;
  const settings: { [key: string]: unknown } = { ...inbox.settings };
  for (const key of cleared) delete settings[key];
  service.docs.set(inboxRef(service, inboxId), { ...inbox, settings } as Inbox);
  // The organisation's phone list carries the name.
  if (cleared.includes('name') && inbox.settings.name !== undefined) refreshPhoneLists(service.docs);
  return noContent();
};

export const withClearableInboxSettings = (routes: readonly Route[]): Route[] =>
  routes.map((route) => (isSettingsPatch(route) ? { ...route, handle: clearing(route) } : route));
