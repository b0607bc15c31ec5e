/**
 * Every integration the service offers, with what the app must know of it: its display name and the
 * kinds of work it takes part in. The id unions, the display names and the call record's CRM list
 * are derived from this table, so an integration is added here once; a CRM's screens and its row on
 * the call record live in its folder under integrations/ and are checked against this table.
 */
export type IntegrationEntry = {
  readonly id: string;
  /** How the app names it; the one without a name is never shown. */
  readonly name?: string;
  /** Contacts can be synced from it. */
  readonly contactSyncing?: true;
  /** Call notes can be saved to it. */
  readonly callNotes?: true;
  /** It keeps a per-conversation log of the SMS days it was sent. */
  readonly sms?: true;
  /** Its connection carries resources synced from it (note types, rates...). */
  readonly resources?: true;
  /** It only receives voicemail. */
  readonly voicemailOnly?: true;
  /** Its contacts are synced only when the user asks, never on a schedule. */
  readonly manualContactSync?: true;
  /** The integrations that are regional editions of one product. */
  readonly family?: 'leap' | 'smokeball';
  /** The region of a regional edition, when it names one. */
  readonly region?: string;
  /**
   * The call record has a section for it: `user` when the user's connection for the call's phone
   * counts, `org` when the organisation's does.
   */
  readonly callRecord?: 'user' | 'org';
};

export const INTEGRATIONS = [
  { id: 'actionstep', name: 'Actionstep', contactSyncing: true, callNotes: true, callRecord: 'user' },
  { id: 'asana', name: 'Asana', voicemailOnly: true },
  { id: 'bullhorn', name: 'Bullhorn', contactSyncing: true, callNotes: true, resources: true, callRecord: 'user' },
  { id: 'clio', name: 'Clio', contactSyncing: true, callNotes: true, sms: true, callRecord: 'user' },
  { id: 'eagle', name: 'Eagle', voicemailOnly: true },
  { id: 'emailForwarding', name: 'Email forwarding' },
  { id: 'evolvego' },
  { id: 'fasttrack', name: 'FastTrack', contactSyncing: true, callNotes: true, callRecord: 'org' },
  { id: 'filevine', name: 'Filevine' },
  { id: 'gong', name: 'Gong' },
  { id: 'hubspot', name: 'HubSpot', contactSyncing: true, callNotes: true, callRecord: 'user' },
  {
    id: 'jobadder',
    name: 'JobAdder',
    contactSyncing: true,
    callNotes: true,
    sms: true,
    resources: true,
    callRecord: 'user',
  },
  { id: 'karbon', name: 'Karbon', contactSyncing: true, callNotes: true, callRecord: 'user' },
  { id: 'lawmatics', name: 'Lawmatics', contactSyncing: true, callNotes: true, callRecord: 'user' },
  ...(['au', 'ca', 'nz', 'uk', 'us'] as const).map(
    (region) =>
      ({
        id: `leap-${region}`,
        name: 'LEAP',
        contactSyncing: true,
        callNotes: true,
        resources: true,
        family: 'leap',
        region: region.toUpperCase(),
      }) as const,
  ),
  { id: 'loxo', name: 'Loxo', contactSyncing: true, callNotes: true, resources: true },
  {
    id: 'monday',
    name: 'monday.com',
    contactSyncing: true,
    callNotes: true,
    manualContactSync: true,
    callRecord: 'user',
  },
  { id: 'mycase', name: 'MyCase', contactSyncing: true, callNotes: true },
  { id: 'nebulaw', name: 'NebuLAW', contactSyncing: true, callNotes: true, resources: true },
  { id: 'nylas', name: 'Nylas' },
  { id: 'pipedrive', name: 'Pipedrive', contactSyncing: true, callNotes: true, callRecord: 'user' },
  { id: 'rdbnow', name: 'RDBnow', contactSyncing: true, callNotes: true, callRecord: 'org' },
  { id: 'recruitonline', name: 'RecruitOnline', callNotes: true, callRecord: 'user' },
  { id: 'salesforce', name: 'Salesforce', contactSyncing: true, callNotes: true, sms: true, callRecord: 'user' },
  { id: 'slack', name: 'Slack', voicemailOnly: true },
  {
    id: 'smokeball',
    name: 'Smokeball',
    contactSyncing: true,
    callNotes: true,
    family: 'smokeball',
    callRecord: 'user',
  },
  ...(['uk', 'us'] as const).map(
    (region) =>
      ({
        id: `smokeball-${region}`,
        name: 'Smokeball',
        contactSyncing: true,
        callNotes: true,
        family: 'smokeball',
        region: region.toUpperCase(),
        callRecord: 'user',
      }) as const,
  ),
  { id: 'vincere', name: 'Vincere', contactSyncing: true, callNotes: true, resources: true, callRecord: 'user' },
  { id: 'webhooks', name: 'Webhooks' },
  { id: 'wgtwo', name: 'Working Group Two' },
  { id: 'xeropm', name: 'Xero Practice Manager' },
] as const satisfies readonly IntegrationEntry[];

type Entry = (typeof INTEGRATIONS)[number];

/** The ids of the entries that have all the given fields of `Has`. */
export type IntegrationIdsWith<Has extends Partial<IntegrationEntry>> = Extract<Entry, Has>['id'];

/** The ids of the entries whose fields hold the given values, in the table's order. */
export const integrationIdsWith = <const Has extends Partial<IntegrationEntry>>(has: Has): IntegrationIdsWith<Has>[] =>
  (INTEGRATIONS as readonly IntegrationEntry[])
    .filter((entry) => Object.entries(has).every(([field, value]) => entry[field as keyof IntegrationEntry] === value))
    .map((entry) => entry.id as IntegrationIdsWith<Has>);

const ENTRIES_BY_ID: ReadonlyMap<string, IntegrationEntry> = new Map(INTEGRATIONS.map((entry) => [entry.id, entry]));

/** The table's entry for an id; none for a text that is no integration id. */
export const integrationEntry = (id: string): IntegrationEntry | undefined => ENTRIES_BY_ID.get(id);

/** The CRMs the call record has a section for, in the order of its sections and of the review chain. */
export type CallRecordCrmId = IntegrationIdsWith<{ callRecord: 'user' | 'org' }>;
export const CALL_RECORD_CRMS: readonly CallRecordCrmId[] = (INTEGRATIONS as readonly IntegrationEntry[])
  .filter((entry) => entry.callRecord !== undefined)
  .map((entry) => entry.id as CallRecordCrmId);

/** The call record's CRMs whose organisation's connection counts, not the user's. */
export const ORG_CONNECTED_CRMS: readonly CallRecordCrmId[] = integrationIdsWith({ callRecord: 'org' });
