import { type HandlerInput, type Route } from '../context';
import { badRequest, bodyRecord, field, json, onlyKeys } from '../http';
import { isDocumentIdSegment } from '../ids';
import { isMultipartBody } from '../multipart';

import { orgOwner, type OwnerContext, userOwner } from './books';
import { contactList, createContacts, removeContacts, updateContact } from './crud';
import { exportRoute } from './export';
import { groupRoutes } from './groups';
import { importCsv } from './import';
import { phoneSyncRoutes } from './phoneSync';

/**
 * Contacts, contact groups, the organisation's internal contacts, speed dial and phone-contact
 * sync. Users change their own contact book and speed dial; members change their organisation's
 * contacts and internal list; groups are changed by their owner, or for an organisation's group
 * by its admins.
 */

const contactsRoute = (path: string, ownerOf: (input: HandlerInput) => OwnerContext, org: boolean): Route => ({
  method: 'POST',
  path,
  auth: true,
  handle: (input) => {
    const { service, request, caller } = input;
    const context = ownerOf(input);
    if (isMultipartBody(request.body)) {
      const internalPart = request.body.multipart.find((part) => part.name === 'internal')?.text;
      return importCsv(service, caller, context, request.body.multipart, org && internalPart === 'true');
    }
    const record = bodyRecord(request);
    onlyKeys(record, org ? ['contacts', 'groupId', 'internal'] : ['contacts', 'groupId']);
    const contacts = contactList(record, context.countryCode);
    const groupId = field.optionalString(record, 'groupId');
    // The id from the body becomes a document path like the ids of a request's path.
    if (groupId !== undefined && !isDocumentIdSegment(groupId))
      throw badRequest('groupId is not a valid id', 'invalid-id');
    const internal = org ? field.boolean(record, 'internal') : false;
    return json({ contactIds: createContacts(service, context, contacts, groupId, caller, internal) });
  },
});

// The user's own book and the organisation's: the same routes, each owner checked by its own rule.
const BOOKS: readonly [prefix: string, ownerOf: (input: HandlerInput) => OwnerContext, org: boolean][] = [
  ['users/:uid', ({ service, request, caller }) => userOwner(service, caller, request.params.uid as string), false],
  ['orgs/:orgId', ({ service, request, caller }) => orgOwner(service, caller, request.params.orgId as string), true],
];

export const contactRoutes: Route[] = [
  ...BOOKS.flatMap(([prefix, ownerOf, org]): Route[] => [
    contactsRoute(`${prefix}/contacts`, ownerOf, org),
    {
      method: 'PUT',
      path: `${prefix}/contacts/:contactId`,
      auth: true,
      handle: (input) =>
        updateContact(input.service, ownerOf(input), input.request.params.contactId as string, input.request),
    },
    {
      method: 'POST',
      path: `${prefix}/contacts/deletes`,
      auth: true,
      handle: (input) => removeContacts(input.service, ownerOf(input), input.request),
    },
  ]),
  ...phoneSyncRoutes,
  ...groupRoutes,
  exportRoute,
];
