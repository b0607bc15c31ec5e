import { type CrmSectionTexts } from '../core/callRecordCrms';
import { type MessageFormatter } from '../ui/intl/intl';
import { type CallLogIntegrations, type CallRecordCrmId } from '../model';

import { type CrmDescriptor } from './callDetails/descriptor';

/** The notes editor, which every call-details stack holds above the CRM's screen; the call record's own. */
export const NOTES_ROUTE = 'EditCallNotes';

/** A modal stack of the root that a CRM's screens open; each route shows the screen of its name plus "Screen". */
export type CrmStack = { readonly name: string; readonly routes: readonly string[] };

/** A stack named after its first route. */
export const stackOf = (...routes: string[]): CrmStack => ({ name: `${routes[0]}Stack`, routes });

/**
 * The screen half of a CRM, which its own folder supplies: the call-details screen as data, the
 * further stacks its screens open, and its section on the call record. The data half (ids, names,
 * kinds) is its row in the model's integrations table.
 */
export type CrmEntry = {
  /** Its route opens in a stack of its own (`<route>Stack`) with the notes editor above it. */
  readonly descriptor: CrmDescriptor;
  /** The further stacks (search pickers, new-record forms, choosers), in the root's order. */
  readonly stacks: readonly CrmStack[];
  /** The CRM's section on the call record, for each id the descriptor serves. */
  readonly callRecordRow: (
    crm: CallRecordCrmId,
    integrations: CallLogIntegrations | undefined,
    intl: MessageFormatter,
  ) => CrmSectionTexts;
};

/** The stack the call-details route opens in. */
export const callDetailsStackOf = (entry: CrmEntry): CrmStack => ({
  name: `${entry.descriptor.route}Stack`,
  routes: [entry.descriptor.route, NOTES_ROUTE],
});

/** Every stack of the CRM, its call details first. */
export const stacksOf = (entry: CrmEntry): readonly CrmStack[] => [callDetailsStackOf(entry), ...entry.stacks];

/** The routes whose screens the CRM's folder supplies: every route of its stacks but the notes editor. */
export const ownRoutesOf = (entry: CrmEntry): readonly string[] => [
  ...new Set(stacksOf(entry).flatMap((stack) => stack.routes.filter((route) => route !== NOTES_ROUTE))),
];
