/*
 * Checks contact cleaning, the runtypes of contact and integration documents, and the place of
 * those runtypes in the Firestore schema tree. The cleaning tests go through one helper that
 * freezes the input and flattens the success and failure results into a common shape. The document
 * tests feed sample values to a validator's guard and compare the boolean, while the tree tests
 * walk a slash-separated path and compare the validator found there. Error lists are compared in
 * order, so the sequence in which the cleaning reports problems is part of what is fixed here.
 */
import { type Runtype } from 'runtypes';

import { type AnyCollectionSchema, type AnyDocumentSchema, type FirestoreSchema, getFirestoreSchema } from '../schema';

import {
  type ApiContactData,
  ContactBlock,
  contactIsExternal,
  ContactSource,
  CustomContactGroup,
  MaybeContact,
  OrgInternalContacts,
  UserSpeedDial,
  validateApiContactData,
} from './contact';
import {
  ConversationIntegrationSmsDay,
  Integration,
  IntegrationOauthNonceData,
  IntegrationOrg,
  IntegrationOrgFasttrack,
  IntegrationServerState,
  IntegrationUser,
  IntegrationUserWgtwo,
  SlackTeam,
  SlackUser,
} from './integration';

/**
 * Both methods give the same instant, and the sample documents below share this one object
 * wherever they need a timestamp.
 */
const timestamp = { toDate: () => new Date(1_700_000_000_000), toMillis: () => 1_700_000_000_000 };

/**
 * Freezes the children before their parent and returns the same object, not a copy. Module code
 * runs in strict mode, so a write to a frozen value throws a TypeError at the faulty statement. A
 * cyclic value would recurse without end, so this suits plain tree-shaped data.
 */
const deepFreeze = <T>(value: T): T => {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
};

/** Cleans a contact, checking on the way that the input is left exactly as it was. */
const clean = (contact: ApiContactData, country: 'NZ' | 'US' = 'NZ') => {
  // The text is taken before freezing and compared after the call. Together with the freeze, this
  // guards the promise that cleaning leaves its input alone.
  const before = JSON.stringify(contact);
  const result = validateApiContactData(deepFreeze(contact), country);
  expect(JSON.stringify(contact)).toBe(before);
  // On failure the salvaged contact takes the place of the value, so a test can look at the
  // cleaned fields without first asking whether the call succeeded.
  const cleaned = result.ok ? result.value : result.error.salvagedContact;
  const errors = result.ok ? [] : result.error.errors;
  return { result, cleaned, errors };
};

const mobile = (phoneNumber: string) => ({ phoneNumber, type: 'mobile' as const });
const work = (email: string) => ({ email, type: 'work' as const });
/**
 * Exactly as many numbers as the limit allows. Tests add to this list to go over the limit and
 * compare with it to see which entries were kept and in what order.
 */
const NZ_MOBILES = ['+64211234561', '+64211234562', '+64211234563', '+64211234564', '+64211234565', '+64211234566'];
const emoji = '\u{1F600}';

describe('validateApiContactData', () => {
  // The national number 021 123 4567 loses its leading zero and gains +64, while the second number
  // already carries a country code and so ignores the default country. The label fields pass
  // through unchanged.
  it('passes a clean contact, giving numbers in E.164 form', () => {
    const { result } = clean({
      name: 'Ana Ngata',
      phoneNumbers: [mobile('021 123 4567'), { phoneNumber: '+1 212 555 0100', type: 'customLabel', label: 'NYC' }],
      emails: [work('ana@example.com')],
      company: 'Acme',
      notes: 'Prefers mornings',
    });
    expect(result).toEqual({
      ok: true,
      value: {
        name: 'Ana Ngata',
        phoneNumbers: [mobile('+64211234567'), { phoneNumber: '+12125550100', type: 'customLabel', label: 'NYC' }],
        emails: [work('ana@example.com')],
        company: 'Acme',
        notes: 'Prefers mornings',
      },
    });
  });

  it('reads a national number as one of the given country', () => {
    expect(clean({ name: 'x', phoneNumbers: [mobile('(212) 555-0100')] }, 'US').cleaned.phoneNumbers).toEqual([
      mobile('+12125550100'),
    ]);
  });

  it('counts seven numbers as too many before dropping the empty one, and keeps the six others', () => {
    // The list has seven entries, one of them empty. The limit error comes from the raw count of
    // 7, yet after the empty entry is dropped six remain, so no real number is lost even though an
    // error is reported.
    const numbers = [mobile(NZ_MOBILES[0]!), mobile(''), ...NZ_MOBILES.slice(1).map(mobile)];
    const { errors, cleaned } = clean({ name: 'x', phoneNumbers: numbers });
    expect(errors).toEqual([{ error: 'limitExceeded', value: 'phoneNumbers', limit: 6 }]);
    expect(cleaned.phoneNumbers?.map((entry) => entry.phoneNumber)).toEqual(NZ_MOBILES);
  });

  it('keeps only the first six of eight valid numbers', () => {
    const eight = [...NZ_MOBILES, '+64211234568', '+64211234569'].map(mobile);
    const { errors, cleaned } = clean({ name: 'x', phoneNumbers: eight });
    expect(errors).toEqual([{ error: 'limitExceeded', value: 'phoneNumbers', limit: 6 }]);
    expect(cleaned.phoneNumbers?.map((entry) => entry.phoneNumber)).toEqual(NZ_MOBILES);
  });

  // The phone filter drops only the exactly empty text, so three blanks go on to the parser and
  // fail there. The e-mail filter trims before comparing, so blanks count as empty and leave no
  // error. Both lists end up empty but still present.
  it('removes a number of blanks as invalid, but an address of blanks silently', () => {
    const { errors, cleaned } = clean({ name: 'x', phoneNumbers: [mobile('   ')], emails: [work('  ')] });
    expect(errors).toEqual([{ error: 'invalidPhoneNumber', phoneNumber: '   ' }]);
    expect(cleaned.phoneNumbers).toEqual([]);
    expect(cleaned.emails).toEqual([]);
  });

  // The cleaning walks the phone list backwards, so 'second bad' is reported before 'first bad'.
  // The survivors are put back at the front one by one, which restores their original order.
  it('reports invalid numbers last first and keeps the order of the survivors', () => {
    const { errors, cleaned } = clean({
      name: 'x',
      phoneNumbers: [mobile(NZ_MOBILES[0]!), mobile('first bad'), mobile(NZ_MOBILES[1]!), mobile('second bad')],
    });
    expect(errors).toEqual([
      { error: 'invalidPhoneNumber', phoneNumber: 'second bad' },
      { error: 'invalidPhoneNumber', phoneNumber: 'first bad' },
    ]);
    expect(cleaned.phoneNumbers?.map((entry) => entry.phoneNumber)).toEqual(NZ_MOBILES.slice(0, 2));
  });

  it('cuts a long number before parsing it, and reports the cut form when it fails', () => {
    // Twelve characters of number and 13 blanks make 25. The cut to 20 removes blanks alone, so
    // the number still parses, but the cut is reported all the same.
    const valid = `${NZ_MOBILES[0]!}${' '.repeat(13)}`;
    const invalid = '1234567890123456789012345';
    const { errors, cleaned } = clean({ name: 'x', phoneNumbers: [mobile(valid), mobile(invalid)] });
    // The invalid entry comes last in the list and so is handled first: its cut, then its parse
    // failure with the 20 characters that were left. The valid entry's cut follows.
    expect(errors).toEqual([
      { error: 'limitExceeded', value: 'phoneNumberChars', limit: 20 },
      { error: 'invalidPhoneNumber', phoneNumber: '12345678901234567890' },
      { error: 'limitExceeded', value: 'phoneNumberChars', limit: 20 },
    ]);
    expect(cleaned.phoneNumbers).toEqual([mobile(NZ_MOBILES[0]!)]);
  });

  // Phone labels lose their surrounding blanks, whereas e-mail labels keep them, even though the
  // address beside such a label is trimmed. The result is a success because trimming is not
  // reported as a problem.
  it('trims custom labels of numbers but not of e-mail addresses', () => {
    const { result } = clean({
      name: 'x',
      phoneNumbers: [{ phoneNumber: NZ_MOBILES[0]!, type: 'customLabel', label: '  Boat  ' }],
      emails: [{ email: ' a@example.com ', type: 'customLabel', label: '  Boat  ' }],
    });
    expect(result).toEqual({
      ok: true,
      value: {
        name: 'x',
        phoneNumbers: [{ phoneNumber: NZ_MOBILES[0]!, type: 'customLabel', label: 'Boat' }],
        emails: [{ email: 'a@example.com', type: 'customLabel', label: '  Boat  ' }],
      },
    });
  });

  // Each row gives a contact with one over-long field, a reader for that field, and the limit key
  // and size expected in the error. The company row has 101 letters between two blanks: trimming
  // leaves 101, which is still one too many, so the cut is reported.
  it.each<[string, ApiContactData, (contact: ApiContactData) => string | undefined, string, number]>([
    ['name', { name: 'n'.repeat(120) }, (c) => c.name, 'nameChars', 100],
    ['company', { name: 'x', company: ` ${'c'.repeat(101)} ` }, (c) => c.company, 'companyChars', 100],
    ['notes', { name: 'x', notes: 'n'.repeat(1001) }, (c) => c.notes, 'notesChars', 1000],
    [
      'e-mail address',
      { name: 'x', emails: [work(`${'e'.repeat(330)}@x`)] },
      (c) => c.emails?.[0]?.email,
      'emailChars',
      320,
    ],
    [
      'custom label of a number',
      { name: 'x', phoneNumbers: [{ phoneNumber: NZ_MOBILES[0]!, type: 'customLabel', label: 'l'.repeat(17) }] },
      (c) => (c.phoneNumbers?.[0]?.type === 'customLabel' ? c.phoneNumbers[0].label : undefined),
      'labelChars',
      16,
    ],
    [
      'custom label of an address',
      { name: 'x', emails: [{ email: 'a@example.com', type: 'customLabel', label: 'l'.repeat(17) }] },
      (c) => (c.emails?.[0]?.type === 'customLabel' ? c.emails[0].label : undefined),
      'labelChars',
      16,
    ],
  ])('cuts an over-long %s to its limit', (_field, contact, read, key, limit) => {
    // The exact error list also shows that cutting one field causes no second problem, and the
    // length check shows that the text is cut at the limit and not dropped.
    const { errors, cleaned } = clean(contact);
    expect(errors).toEqual([{ error: 'limitExceeded', value: key, limit }]);
    expect(read(cleaned)).toHaveLength(limit);
  });

  // In the name row, 99 letters and the emoji make 101 units, so a plain cut at 100 would keep the
  // emoji's first half. The label row does the same with 15 letters and a limit of 16.
  it.each<[string, ApiContactData, (contact: ApiContactData) => string | undefined, number]>([
    ['name', { name: `${'n'.repeat(99)}${emoji}` }, (c) => c.name, 100],
    [
      'label',
      { name: 'x', emails: [{ email: 'a@example.com', type: 'customLabel', label: `${'l'.repeat(15)}${emoji}` }] },
      (c) => (c.emails?.[0]?.type === 'customLabel' ? c.emails[0].label : undefined),
      16,
    ],
  ])('cuts a %s before an emoji that straddles the limit', (_field, contact, read, limit) => {
    const { errors, cleaned } = clean(contact);
    expect(errors).toEqual([expect.objectContaining({ error: 'limitExceeded', limit })]);
    const text = read(cleaned)!;
    // The whole emoji goes, leaving one unit fewer than the limit: 99 for the name and 15 for the
    // label. The next check makes sure that no lone first half stays behind.
    expect(text).toHaveLength(limit - 1);
    expect(text).not.toContain('\uD83D');
  });

  // 98 letters plus the two units of the emoji make exactly 100, so nothing is cut and no error is
  // reported.
  it('keeps an emoji that ends exactly at the limit', () => {
    const name = `${'n'.repeat(98)}${emoji}`;
    expect(clean({ name }).result).toEqual({ ok: true, value: { name } });
  });

  // An empty name is accepted by the cleaning, so a caller that needs a name must check for one
  // itself.
  it('turns a name of blanks into the empty text without an error', () => {
    expect(clean({ name: '   ' }).result).toEqual({ ok: true, value: { name: '' } });
  });

  // Eight addresses are given, one of them blank. Dropping the blank leaves seven, of which the
  // first six are kept, so 'g@x' goes. If the cut to six came before the filter, 'f@x' would be
  // lost as well.
  it('drops blank addresses before keeping six, and reports the count of the list as given', () => {
    const emails = ['  ', 'a@x', 'b@x', 'c@x', 'd@x', 'e@x', 'f@x', 'g@x'].map(work);
    const { errors, cleaned } = clean({ name: 'x', emails });
    expect(errors).toEqual([{ error: 'limitExceeded', value: 'emails', limit: 6 }]);
    expect(cleaned.emails?.map((entry) => entry.email)).toEqual(['a@x', 'b@x', 'c@x', 'd@x', 'e@x', 'f@x']);
  });

  // The expected order is name, phone numbers, e-mail addresses, company, notes. It follows the
  // order in which the cleaning handles the fields, since errors are appended as they are met.
  it('reports every problem in field order and still salvages the rest', () => {
    const { result } = clean({
      name: 'n'.repeat(101),
      phoneNumbers: [mobile('nope'), mobile(NZ_MOBILES[0]!)],
      emails: Array.from({ length: 7 }, (_, index) => work(`${index}@x`)),
      company: 'c'.repeat(101),
      notes: 'n'.repeat(1001),
    });
    expect(result.ok).toBe(false);
    // This return narrows the result type so that the error can be read below. At run time the
    // assertion above has already thrown if the result was a success.
    if (result.ok) return;
    expect(result.error.errors.map((error) => (error.error === 'limitExceeded' ? error.value : error.error))).toEqual([
      'nameChars',
      'invalidPhoneNumber',
      'emails',
      'companyChars',
      'notesChars',
    ]);
    expect(result.error.salvagedContact.phoneNumbers).toEqual([mobile(NZ_MOBILES[0]!)]);
  });
});

describe('contactIsExternal', () => {
  it.each([
    [{ type: 'internal' }, false],
    [{ type: 'phoneSync' }, true],
    [{ type: 'integration', integrationId: 'hubspot' }, true],
  ] as const)('of a source %p is %p', (source, expected) => {
    expect(contactIsExternal({ source })).toBe(expected);
  });
});

/**
 * A stored contact keeps its details under the number itself, so the keys must be E.164 as well.
 * The rows below vary this shape to break one rule at a time.
 */
const contact = {
  name: 'Ana',
  phoneNumberList: ['+64211234567'],
  phoneNumbers: { '+64211234567': { type: 'mobile' } },
};
/**
 * A complete live entry from the internal source. Rows spread it and override one property, so a
 * refusal can be traced to that property alone.
 */
const liveInternal = { modifiedAt: timestamp, source: { type: 'internal' }, deleted: false, contact };
/**
 * The part shared by the user and organisation connections. Rows with their own connectionInfo
 * write it after the spread, so that it replaces the empty one here.
 */
const connection = { connectionInfo: {}, lastAuthorization: timestamp };

describe('contact and integration documents', () => {
  // Many rows come in pairs, one accepted and one refused, that differ in the property under test.
  // External entries, for example, pass with a phoneContactId and fail without it, and the hubspot
  // source passes where recruitonline fails. Keep such pairs together when a document type
  // changes, because the refused row shows that the rule is really enforced.
  it.each<[string, Runtype.Core, unknown, boolean]>([
    ['a live internal entry', MaybeContact, liveInternal, true],
    ['a tombstone', MaybeContact, { modifiedAt: timestamp, source: { type: 'internal' }, deleted: true }, true],
    ['a live entry without its contact', MaybeContact, { ...liveInternal, contact: undefined }, false],
    [
      'an external entry with its source id',
      MaybeContact,
      { ...liveInternal, source: { type: 'phoneSync' }, phoneContactId: '42' },
      true,
    ],
    [
      'an external entry without its source id',
      MaybeContact,
      { ...liveInternal, source: { type: 'phoneSync' } },
      false,
    ],
    [
      'a contact labelled with a number that is not E.164',
      MaybeContact,
      { ...liveInternal, contact: { name: 'A', phoneNumbers: { '021': { type: 'mobile' } } } },
      false,
    ],
    [
      'a custom label without its text',
      MaybeContact,
      { ...liveInternal, contact: { name: 'A', emails: { 'a@x': { type: 'customLabel' } } } },
      false,
    ],
    ['a source naming a contact-sync CRM', ContactSource, { type: 'integration', integrationId: 'hubspot' }, true],
    [
      'a source naming a CRM that does not sync contacts',
      ContactSource,
      { type: 'integration', integrationId: 'recruitonline' },
      false,
    ],
    [
      'a contact block',
      ContactBlock,
      {
        ids: ['c1'],
        source: { type: 'internal' },
        count: 1,
        values: { c1: liveInternal },
        modifiedAt: timestamp,
        fieldAggregates: { phoneNumbers: ['+64211234567'] },
      },
      true,
    ],
    [
      'a block without its aggregates',
      ContactBlock,
      { ids: [], source: { type: 'internal' }, count: 0, values: {}, modifiedAt: timestamp },
      false,
    ],
    [
      'a contact group',
      CustomContactGroup,
      {
        owner: { type: 'org', orgId: 'org1' },
        name: 'Suppliers',
        contactIds: ['c1'],
        externalIdsByIntegration: { hubspot: ['h1'] },
        phoneContactIds: [],
      },
      true,
    ],
    [
      'a group keyed by an unknown integration',
      CustomContactGroup,
      {
        owner: { type: 'user', uid: 'u1' },
        name: 'x',
        contactIds: [],
        externalIdsByIntegration: { zoho: ['z1'] },
        phoneContactIds: [],
      },
      false,
    ],
    ['internal contacts', OrgInternalContacts, { contactIds: ['c1', 'c2'] }, true],
    [
      'a speed dial',
      UserSpeedDial,
      { contactIds: ['c1'], detailsByContactId: { c1: { phoneNumbers: ['+64211234567'] } }, orgPhones: [] },
      true,
    ],
    [
      'an OAuth catalogue entry',
      Integration,
      {
        name: 'HubSpot',
        description: 'CRM',
        imageUrl: 'https://example.com/h.png',
        type: 'oauthConsumer',
        authorizationUrl: 'a',
        tokenUrl: 't',
        redirectUrl: 'r',
        serviceUrl: 's',
        clientId: 'c',
        supportsPlatforms: ['web', 'mobile'],
      },
      true,
    ],
    [
      'an OAuth entry without its client id',
      Integration,
      {
        name: 'x',
        description: 'x',
        imageUrl: 'x',
        type: 'oauthConsumer',
        authorizationUrl: 'a',
        tokenUrl: 't',
        redirectUrl: 'r',
        serviceUrl: 's',
      },
      false,
    ],
    ['a feature', Integration, { name: 'Webhooks', description: 'x', imageUrl: 'x', type: 'feature' }, true],
    ['an entry of an unknown kind', Integration, { name: 'x', description: 'x', imageUrl: 'x', type: 'plugin' }, false],
    ['a user connection', IntegrationUser, { ...connection, uid: 'u1', inboxIds: ['+64211234567'] }, true],
    [
      'a user connection with contact syncing on',
      IntegrationUser,
      {
        ...connection,
        uid: 'u1',
        inboxIds: [],
        contactSyncing: { inProgress: false, lastStarted: null, lastCompleted: timestamp, excludeCompanies: true },
      },
      true,
    ],
    ['a user connection without inboxIds', IntegrationUser, { ...connection, uid: 'u1' }, false],
    ['an organisation connection', IntegrationOrg, { ...connection, orgId: 'org1', isAnOrg: true }, true],
    [
      'an organisation connection not marked as one',
      IntegrationOrg,
      { ...connection, orgId: 'org1', isAnOrg: false },
      false,
    ],
    [
      'a Working Group Two connection',
      IntegrationUserWgtwo,
      {
        ...connection,
        uid: 'u1',
        inboxIds: [],
        connectionInfo: { expires_in: 3600, phone_number: '+4791234567', scope: 's', token_type: 'bearer' },
      },
      true,
    ],
    [
      'a Working Group Two connection with another token type',
      IntegrationUserWgtwo,
      {
        ...connection,
        uid: 'u1',
        inboxIds: [],
        connectionInfo: { expires_in: 3600, phone_number: '+4791234567', scope: 's', token_type: 'mac' },
      },
      false,
    ],
    [
      'FastTrack comment descriptions keyed by number',
      IntegrationOrgFasttrack,
      {
        ...connection,
        orgId: 'org1',
        isAnOrg: true,
        connectionInfo: {
          baseUrl: 'b',
          consumerUsername: 'c',
          username: 'u',
          uiBaseUrl: 'https://ft.example.com',
          descriptionIds: { candidate: { '12': { name: 'Phone call' } } },
        },
      },
      true,
    ],
    [
      'FastTrack comment descriptions keyed by a word',
      IntegrationOrgFasttrack,
      {
        ...connection,
        orgId: 'org1',
        isAnOrg: true,
        connectionInfo: {
          baseUrl: 'b',
          consumerUsername: 'c',
          username: 'u',
          uiBaseUrl: 'u',
          descriptionIds: { candidate: { call: { name: 'x' } } },
        },
      },
      false,
    ],
    ['an empty server state', IntegrationServerState, {}, true],
    ['a nonce', IntegrationOauthNonceData, { uid: 'u1', expires: timestamp, extras: { addToClioFlow: true } }, true],
    ['a Slack team', SlackTeam, { scope: 'chat:write', teamName: 'Acme' }, true],
    ['a Slack user', SlackUser, { teamId: 'T1', inboxIds: ['+64211234567'] }, true],
    [
      'a Clio SMS day',
      ConversationIntegrationSmsDay,
      {
        userId: 'u1',
        date: '2024-05-01',
        integration: { integrationId: 'clio', communicationId: 7 },
        messageIds: ['m1'],
      },
      true,
    ],
    [
      'an SMS day of a CRM that keeps none',
      ConversationIntegrationSmsDay,
      { userId: 'u1', date: '2024-05-01', integration: { integrationId: 'hubspot' }, messageIds: [] },
      false,
    ],
  ])('%s', (_name, validator, value, conforms) => {
    // guard returns a boolean and does not throw, so accepted and refused rows can share this one
    // assertion.
    expect(validator.guard(value)).toBe(conforms);
  });
});

/**
 * Finds the schema node for a path by alternating between collections and documents. Nothing here
 * checks that a path exists; an unknown segment is left to the schema's own methods.
 */
const resolve = (path: string): AnyCollectionSchema | AnyDocumentSchema => {
  const [first, ...rest] = path.split('/');
  // The first segment names a root collection. The non-null assertion holds because split returns
  // at least one element for any string with this separator.
  let schema: AnyCollectionSchema | AnyDocumentSchema = (getFirestoreSchema() as unknown as FirestoreSchema).collection(
    first!,
  );
  rest.forEach((segment, index) => {
    // The index counts the segments after the first, so even positions are document ids and odd
    // ones are collections. For users/u1/userContacts, u1 at index 0 calls doc and userContacts at
    // index 1 calls collection.
    schema =
      index % 2 === 0
        ? (schema as AnyCollectionSchema).doc(segment)
        : (schema as AnyDocumentSchema).collection(segment);
  });
  return schema;
};

describe('the schema tree', () => {
  // Paths with an odd number of segments end at a collection and those with an even number at a
  // document, so both kinds of schema node are covered. The ids in the paths, such as u1 and org1,
  // are arbitrary.
  it.each<[string, Runtype.Core]>([
    ['users/u1/userContacts', ContactBlock],
    ['orgs/org1/orgContacts', ContactBlock],
    ['users/u1/userSpeedDial/userSpeedDial', UserSpeedDial],
    ['orgs/org1/orgInternalContacts/orgInternalContacts', OrgInternalContacts],
    ['contactGroups', CustomContactGroup],
    ['integrations', Integration],
    ['integrations/hubspot/private/private', IntegrationServerState],
    ['integrations/hubspot/integrationUsers', IntegrationUser],
    ['integrations/hubspot/integrationOrgs', IntegrationOrg],
    ['integrations/hubspot/integrationNonces', IntegrationOauthNonceData],
    ['integrations/slack/slackTeams', SlackTeam],
    ['integrations/slack/slackUsers', SlackUser],
    ['inboxes/+64211234567/conversations/+6493001234/conversationIntegrationSmsDays', ConversationIntegrationSmsDay],
  ])('places %s with its validator', (path, validator) => {
    const schema = resolve(path);
    // Checks the walk itself: the node must report the same path that led to it, with the sample
    // ids filled in.
    expect(schema.path).toBe(path);
    // toBe compares identity, so the tree must hold the exported validator itself. A separate
    // validator with the same fields would fail here.
    expect(schema.runtype).toBe(validator);
  });
});
