/*
 * Reads an uploaded CSV file into contacts and stores them through createContacts. The header row
 * decides which column feeds which field, and each later row is validated by itself. Rows that
 * fail are collected, and either refuse the whole upload or are reported beside the new ids.
 */
import { type ApiContactData, type ContactData, validateApiContactData } from '../../../model';
import { contactDataFromApi } from '../../domain/contactBook';
import { type Caller, type ServiceContext } from '../context';
import { badRequest, json } from '../http';
import { type MultipartPart } from '../multipart';

import { type OwnerContext } from './books';
import { createContacts } from './crud';
import { type CSV_COLUMNS, parseCsv, splitCell } from './csv';

// The web app's CSV import: a file of contacts added to a book in one go.

export const importCsv = (
  service: ServiceContext,
  caller: Caller,
  context: OwnerContext,
  parts: MultipartPart[],
  internal: boolean,
) => {
  const file = parts.find((part) => part.name === 'csvfile');
  if (!file) throw badRequest('The upload holds no csvfile');
  // A part that is absent counts as false, while any text other than the two words is an error.
  const flag = (name: string) => {
    const value = parts.find((part) => part.name === name)?.text;
    if (value !== undefined && value !== 'true' && value !== 'false')
      throw badRequest(`${name} must be "true" or "false"`);
    return value === 'true';
  };
  const allowInvalidLines = flag('allowInvalidLines');
  const [header, ...lines] = parseCsv(file.text);
  if (!header) throw badRequest('The CSV file is empty', 'invalidCsv');
  // A heading such as " Name " matches as "name".
  const columns = header.map((name) => name.trim().toLowerCase());
  if (!columns.includes('name')) throw badRequest('The CSV file needs a "name" column', 'invalidCsv');
  // An optional column that is missing and a row too short to reach it both give undefined, so
  // callers handle one case.
  const cell = (line: string[], column: (typeof CSV_COLUMNS)[number]) => {
    const index = columns.indexOf(column);
    return index < 0 ? undefined : line[index];
  };
  const contacts: ContactData[] = [];
  const invalidLines: number[] = [];
  lines.forEach((line, index) => {
    const api: ApiContactData = {
      name: cell(line, 'name') ?? '',
      phoneNumbers: splitCell(cell(line, 'phone')).map((phoneNumber) => ({ phoneNumber, type: 'phone' as const })),
      emails: splitCell(cell(line, 'email')).map((email) => ({ email, type: 'email' as const })),
      ...(cell(line, 'company') ? { company: cell(line, 'company') as string } : {}),
      ...(cell(line, 'notes') ? { notes: cell(line, 'notes') as string } : {}),
    };
    // The name is tested after validation, so a row whose validated name is empty counts as
    // invalid too.
    const result = validateApiContactData(api, context.countryCode);
    if (result.ok && result.value.name !== '') contacts.push(contactDataFromApi(result.value));
    // Line numbers count the header as line 1.
    else invalidLines.push(index + 2);
  });
  // This runs before anything is stored, so without allowInvalidLines one bad row keeps the whole
  // file out.
  if (invalidLines.length > 0 && !allowInvalidLines)
    throw badRequest('Some lines of the CSV file are not valid contacts', 'invalidCsv', { invalidLines });
  const contactIds =
    contacts.length === 0 ? [] : createContacts(service, context, contacts, undefined, caller, internal);
  return json({ contactIds, invalidLines });
};
