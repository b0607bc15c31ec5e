/**
 * Canned records of the CRMs the dev server stands in for: what their searches, suggestions and
 * look-ups answer. Party numbers are the fictional 555-01xx ones of the seeded call history, so a
 * seeded call's parties find records in each CRM.
 */

export const CRM_PARTY_NUMBERS = ['+12125550142', '+13125550187'] as const;

/**
 * The strings in `contactIds` must equal the `actionstep` ids in `CRM_INDEX_ENTRIES`, or a party
 * loses its matter. Matter 1203 has an empty list, so it belongs to neither party.
 */
export const ACTIONSTEP_MATTERS = [
  { id: 1201, name: 'Harper v. Quill Logistics', contactIds: ['actionstep-1'] },
  { id: 1202, name: 'Estate of M. Okafor', contactIds: ['actionstep-2'] },
  { id: 1203, name: 'Lindqvist lease renewal', contactIds: [] },
];

/**
 * `defaultRateId` has to name an `id` in `rates`. Code reading a rate must cope with both a number
 * (250) and a numeric string ('300') as `value`, and with a custom rate whose `values` is empty.
 */
export const ACTIONSTEP_RATES = {
  rates: [
    { id: 1, name: 'Standard', isCustom: false, values: { Default: { value: 250 }, Timekeeper: { value: '300' } } },
    { id: 2, name: 'Custom', isCustom: true, values: {} },
  ],
  defaultRateId: 1,
  isBillable: true,
  billingBehavior: 'Bill',
  settings: { decimalPlaces: 1, roundingMethod: 'up' },
};

export const BULLHORN_COMPANIES = [
  { id: 501, name: 'Northwind Staffing' },
  { id: 502, name: 'Contoso Health' },
];
/**
 * `label` is written out by hand from `title` and `company`, and `company` repeats a name from
 * `BULLHORN_COMPANIES`, so a rename has to be made in each place.
 */
export const BULLHORN_JOBS = [
  { id: 701, title: 'Senior Nurse', company: 'Contoso Health', label: 'Senior Nurse (Contoso Health)' },
  { id: 702, title: 'Warehouse Lead', company: 'Northwind Staffing', label: 'Warehouse Lead (Northwind Staffing)' },
];
/**
 * `BULLHORN_NOTES` stores the `value`, not the `label`; the two differ in case for 'Left Message'
 * and 'Left message'.
 */
export const BULLHORN_ACTIONS = [
  { value: 'Call', label: 'Call' },
  { value: 'Left Message', label: 'Left message' },
];

export const CLIO_MATTERS = [
  { id: 3301, displayNumber: '00012-Harper', description: 'Contract dispute', contactIds: ['clio-1'] },
  { id: 3302, displayNumber: '00013-Okafor', description: 'Probate', contactIds: ['clio-2'] },
];
/**
 * The three amounts differ (320, 280 and the general 300), so an amount on screen shows which rate
 * it came from.
 */
export const CLIO_BILLING_INFO = {
  activityDescriptions: [
    { id: 41, name: 'Phone call', default: true, rate: { amount: 320 } },
    { id: 42, name: 'Research', default: false, rate: { amount: 280 } },
  ],
  defaultRate: 300,
};

export const JOBADDER_COMPANIES = [
  { id: 801, name: 'Fabrikam Mining' },
  { id: 802, name: 'Tailspin Travel' },
];
export const JOBADDER_JOBS = [
  { id: 901, label: 'Site Engineer' },
  { id: 902, label: 'Travel Consultant' },
];
/**
 * The lists are split by person type: 'Interview' exists only for candidates and 'Client meeting'
 * only for contacts. `JOBADDER_LATEST_NOTES` takes its types from the matching list.
 */
export const JOBADDER_NOTE_TYPES = {
  candidateNoteTypes: ['Phone call', 'Interview'],
  contactNoteTypes: ['Phone call', 'Client meeting'],
};

/**
 * The link field here is `contactKeys`, not `contactIds`; `withoutLinks` drops either.
 */
export const KARBON_WORK_ITEMS = [
  { title: 'FY26 tax return', key: 'wi-4101', contactKeys: ['karbon-1'] },
  { title: 'Quarterly BAS', key: 'wi-4102', contactKeys: ['karbon-2'] },
];

export const LAWMATICS_MATTERS = [
  { id: 'lm-51', label: 'Harper intake', contactIds: ['lawmatics-1'] },
  { id: 'lm-52', label: 'Okafor consultation', contactIds: ['lawmatics-2'] },
];

export const MONDAY_BOARDS = [
  { id: 61, name: 'Sales pipeline' },
  { id: 62, name: 'Support tickets' },
];
/**
 * Keyed by the ids in `MONDAY_BOARDS`. A board added there needs a key here too, since looking up
 * an absent one gives undefined, not an empty list.
 */
export const MONDAY_ITEMS: { [boardId: number]: { id: number; name: string }[] } = {
  61: [
    { id: 6101, name: 'Harper renewal' },
    { id: 6102, name: 'Okafor upsell' },
  ],
  62: [{ id: 6201, name: 'Login problem' }],
};

/**
 * `personIds` are numbers matching `PIPEDRIVE_PERSONS`, while `CRM_INDEX_ENTRIES` holds the same
 * ids as strings (91 against '91'), so a strict comparison between them needs a conversion.
 */
export const PIPEDRIVE_DEALS = [
  { id: 7101, title: 'Harper fleet deal', personIds: [91] },
  { id: 7102, title: 'Okafor subscription', personIds: [92] },
];

/**
 * These entities carry the party numbers themselves, as `CRM_INDEX_ENTRIES` has no key for this
 * CRM. Only the contact has a `companyId`, which points into `companies`.
 */
export const RECRUITONLINE_RESOURCES = {
  activityTypes: {
    candidate: [
      { id: 1, keyName: 'Phone screen' },
      { id: 2, keyName: 'Reference check' },
    ],
    contact: [
      { id: 3, keyName: 'Client call' },
      { id: 4, keyName: 'Job brief' },
    ],
  },
  entities: [
    { id: 11, type: 'candidate', name: 'Ava Harper', phoneNumber: CRM_PARTY_NUMBERS[0] },
    { id: 12, type: 'contact', name: 'Milo Okafor', phoneNumber: CRM_PARTY_NUMBERS[1], companyId: 21 },
  ],
  companies: [
    { id: 21, name: 'Quill Logistics' },
    { id: 22, name: 'Lindqvist Homes' },
  ],
};

/**
 * The two ids differ only in their last character, so they must be compared whole.
 */
export const SALESFORCE_ACCOUNTS = [
  { id: '001000000000000AAA', name: 'Quill Logistics' },
  { id: '001000000000000AAB', name: 'Lindqvist Homes' },
];

/**
 * One list serves the three smokeball keys of `CRM_INDEX_ENTRIES`, which hold identical ids. The
 * labels contain an en dash, so a query typed with a plain hyphen does not match them.
 */
export const SMOKEBALL_MATTERS = [
  { id: 'sb-8101', label: 'Harper – Conveyancing', contactIds: ['smokeball-1'] },
  { id: 'sb-8102', label: 'Okafor – Family law', contactIds: ['smokeball-2'] },
  { id: 'sb-8103', label: 'Lindqvist – Lease', contactIds: [] },
];

export const VINCERE_COMPANIES = [
  { id: 1301, name: 'Adatum Engineering' },
  { id: 1302, name: 'Woodgrove Bank' },
];

// Records of the look-ups no call-details screen makes yet, linked to the same synced contacts.
export const BULLHORN_PERSONS = [
  { id: 3001, personType: 'candidate', name: 'Ava Harper' },
  { id: 3002, personType: 'contact', name: 'Milo Okafor' },
  { id: 3003, personType: 'contact', name: 'Ines Duarte' },
];
/**
 * `personId` joins to `BULLHORN_PERSONS`. Person 3003 has no note, which gives look-ups an empty
 * case.
 */
export const BULLHORN_NOTES = [
  { id: 31001, personId: 3001, action: 'Call', comments: 'Spoke about the night shift.' },
  { id: 31002, personId: 3002, action: 'Left Message', comments: 'Asked for a call back.' },
];

export const HUBSPOT_CONTACTS = [
  { id: '5001', name: 'Ava Harper' },
  { id: '5002', name: 'Milo Okafor' },
];
export const HUBSPOT_DEALS = [
  { id: 'deal-5101', name: 'Harper onboarding', contactIds: ['5001'] },
  { id: 'deal-5102', name: 'Okafor expansion', contactIds: ['5002'] },
];

/**
 * The same person appears in three forms: the number 6001 here, the string '6001' in
 * `JOBADDER_JOB_LINKS` and 'can-6001' in `CRM_INDEX_ENTRIES`.
 */
export const JOBADDER_PERSONS = [
  { id: 6001, personType: 'candidate', name: 'Ava Harper' },
  { id: 6002, personType: 'contact', name: 'Milo Okafor' },
];
export const JOBADDER_LATEST_NOTES = [
  { type: 'candidate', id: 6001, latestNote: { noteId: 'n-61', type: 'Phone call' } },
  { type: 'contact', id: 6002, latestNote: { noteId: 'n-62', type: 'Client meeting' } },
];
/** Jobs by the candidates and contacts they concern. */
export const JOBADDER_JOB_LINKS: { [jobId: number]: { candidateIds: string[]; contactIds: string[] } } = {
  901: { candidateIds: ['6001'], contactIds: [] },
  902: { candidateIds: [], contactIds: ['6002'] },
};

export const PIPEDRIVE_ACTIVITY_TYPES = [
  { id: 1, name: 'Call', keyString: 'call' },
  { id: 2, name: 'Meeting', keyString: 'meeting' },
];
export const PIPEDRIVE_ORGANIZATIONS = [
  { id: 9301, name: 'Quill Logistics' },
  { id: 9302, name: 'Lindqvist Homes' },
];
export const PIPEDRIVE_PERSONS = [
  { id: 91, name: 'Ava Harper' },
  { id: 92, name: 'Milo Okafor' },
];

/**
 * `companyId` refers to `VINCERE_COMPANIES`; `withoutLinks` does not remove it.
 */
export const VINCERE_JOBS = [
  { id: 1401, title: 'Structural Engineer', companyId: 1301 },
  { id: 1402, title: 'Relationship Manager', companyId: 1302 },
];

/** The synced index entries (contacts) each CRM keeps for the two parties, by integration id. */
export const CRM_INDEX_ENTRIES: { [integrationId: string]: [string, string] } = {
  actionstep: ['actionstep-1', 'actionstep-2'],
  bullhorn: ['can-3001', 'con-3002'],
  clio: ['clio-1', 'clio-2'],
  fasttrack: ['candidate-4001', 'clientContact-4002'],
  hubspot: ['5001', '5002'],
  jobadder: ['can-6001', 'con-6002'],
  karbon: ['karbon-1', 'karbon-2'],
  lawmatics: ['lawmatics-1', 'lawmatics-2'],
  pipedrive: ['91', '92'],
  rdbnow: ['applicant-7001', 'contact-7002'],
  salesforce: ['Contact-003000000000001', 'Lead-00Q000000000002'],
  smokeball: ['smokeball-1', 'smokeball-2'],
  'smokeball-uk': ['smokeball-1', 'smokeball-2'],
  'smokeball-us': ['smokeball-1', 'smokeball-2'],
  vincere: ['can-8001', 'con-8002'],
};

/** Records whose text holds the query, case-insensitively; nothing for a query under two letters. */
export const searchBy = <T>(records: readonly T[], query: string, text: (record: T) => string): T[] => {
  const needle = query.trim().toLowerCase();
  // The length is taken after trimming, so " h " counts as one letter. Without this check an empty
  // query would match every record, because every string includes ''.
  if (needle.length < 2) return [];
  // For example, " HARP " becomes "harp" and, over the names in `ACTIONSTEP_MATTERS`, finds only
  // 1201. Matches keep their order and are the shared records themselves, not copies.
  return records.filter((record) => text(record).toLowerCase().includes(needle));
};

/** Drops the server-side linkage before a record goes out. */
export const withoutLinks = <T extends { contactIds?: unknown; personIds?: unknown; contactKeys?: unknown }>(
  record: T,
): Omit<T, 'contactIds' | 'personIds' | 'contactKeys'> => {
  // Only these three names are taken out, so a link field under a new name would go out with the
  // record until it is added here and to the types. Deal 7101 comes out as just its `id` and
  // `title`.
  const { contactIds: _contacts, personIds: _persons, contactKeys: _keys, ...rest } = record;
  // `rest` is a new object, so the canned record keeps its links for later look-ups; nested values
  // are still shared with it.
  return rest;
};
