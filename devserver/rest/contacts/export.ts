/*
 * Turns chosen contact ids into one CSV reply. The handler checks the body and the caller's
 * organisation, looks the ids up in the user's book and then in the organisation's, and puts the
 * contacts it finds under a header row. It reads documents and writes none.
 */
import { findLiveContact, type ContactOwner } from '../../domain/contactBook';
import { requireUser } from '../access';
import { type Route } from '../context';
import { bodyRecord, forbidden, onlyKeys } from '../http';

import { idList } from './books';
import { CSV_COLUMNS, csvQuote } from './csv';

// The web app's CSV export of chosen contacts of the user's and the organisation's books.

export const exportRoute: Route = {
  method: 'POST',
  path: 'contacts/export',
  auth: true,
  handle: ({ service, request, caller }) => {
    const record = bodyRecord(request);
    onlyKeys(record, ['userContactIds', 'orgContactIds']);
    const user = requireUser(service, caller.uid);
    const orgIds = idList(record, 'orgContactIds');
    if (orgIds.length > 0 && !user.orgId) throw forbidden('You belong to no organisation');
    // An id with no live contact gives an empty list, which flatMap drops, so it shortens the file
    // instead of failing the request.
    const pick = (owner: ContactOwner, ids: string[]) =>
      ids.flatMap((id) => {
        const found = findLiveContact(service.docs, owner, id);
        return found ? [found.entry.contact] : [];
      });
    const contacts = [
      ...pick({ kind: 'user', uid: caller.uid }, idList(record, 'userContactIds')),
      ...(user.orgId ? pick({ kind: 'org', orgId: user.orgId }, orgIds) : []),
    ];
    // The cells of a row stand in a fixed order that has to match CSV_COLUMNS.
    const lines = [
      CSV_COLUMNS.join(','),
      ...contacts.map((contact) =>
        [
          contact.name,
          (contact.phoneNumberList ?? []).join(';'),
          (contact.emailList ?? []).join(';'),
          contact.company ?? '',
          contact.notes ?? '',
        ]
          .map(csvQuote)
          .join(','),
      ),
    ];
    return { status: 200, body: `${lines.join('\r\n')}\r\n`, contentType: 'text/csv; charset=utf-8' };
  },
};
