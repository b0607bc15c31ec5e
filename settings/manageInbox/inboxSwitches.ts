/*
 * Describes the on/off settings of a phone as a table, so the page can render and save them all
 * with one row component. The page picks the entries for a phone's kind with switchesFor; an entry
 * then reads its value from the inbox document and writes it through inboxesApi. A value the
 * document lacks falls back to the entry's default, which storedSwitchValue applies.
 */
import { type AuthUser } from '../../core/auth';
import { inboxesApi, type InboxRef } from '../../core/inboxes';
import { type Inbox, type InboxType, type Org } from '../../model';

/**
 * Taken from the organisation's settings type, so an orgLock that names no such setting fails to
 * compile.
 */
type OrgLock = keyof NonNullable<Org['settings']>;

/** One on/off setting of a phone: where it is read, how it is saved and what it says. */
export type InboxSwitch = {
  /**
   * Serves as the React key and as part of the test ids, so it must be unique in the table. It
   * does not decide where the value is stored; read and save do.
   */
  key: string;
  title: { id: string; defaultMessage: string };
  info: { id: string; defaultMessage: string };
  /** The kinds of phone that have it. */
  kinds: readonly InboxType[];
  /**
   * Undefined means the document gives no answer, which is different from false: only undefined
   * lets the default apply.
   */
  read: (inbox: Inbox) => boolean | undefined;
  /** Taken when the document does not say. */
  defaultValue: boolean;
  /**
   * The row treats a rejected promise as a failed save and alerts the user, so failures must reach
   * the caller.
   */
  save: (user: AuthUser, inbox: InboxRef, value: boolean) => Promise<void>;
  /** Completes "enable …" and "disable …" in the analytics event. */
  eventSuffix: string;
  /** The event follows the save rather than the tap. */
  logAfterSave?: boolean;
  /** The organisation's setting that decides this one for every phone when true. */
  orgLock?: OrgLock;
};

/**
 * Widened to unknown values, so that a setting can be looked up by name and has to be type-checked
 * before use.
 */
const settingsOf = (inbox: Inbox) => inbox.settings as Partial<Record<string, unknown>> | undefined;
/**
 * Builds the reader for one settings field. Anything but a real boolean, such as null or the
 * string "true", counts as unset, as does a missing settings object.
 */
const flag = (key: string) => (inbox: Inbox) => {
  const value = settingsOf(inbox)?.[key];
  return typeof value === 'boolean' ? value : undefined;
};

const VIRTUAL: readonly InboxType[] = ['virtual'];
const ALL: readonly InboxType[] = ['virtual', 'forwarding'];

/** Top to bottom as the page shows them. */
export const INBOX_SWITCHES: readonly InboxSwitch[] = [
  {
    key: 'recordCalls',
    title: { id: 'recordCallsByDefault', defaultMessage: 'Record calls by default' },
    info: {
      id: 'recordCallsByDefaultInfo',
      defaultMessage:
        "Record calls by default for this phone. Recording can be turned on and off during calls, unless your organisation turns on 'Always record calls'.",
    },
    kinds: VIRTUAL,
    read: flag('recordCalls'),
    defaultValue: false,
    save: inboxesApi.updateRecordCalls,
    eventSuffix: 'record calls',
    orgLock: 'forceRecordCalls',
  },
  {
    key: 'announceRecording',
    title: { id: 'audibleRecordingAnnouncements', defaultMessage: 'Audible recording announcements' },
    info: {
      id: 'audibleRecordingAnnouncementsInfo',
      defaultMessage:
        'Play audible call recording announcements for calls this phone is involved in. Audible call recording announcements will be enabled for a call if any Kelo phones in the call have this setting enabled.',
    },
    kinds: VIRTUAL,
    read: flag('announceRecording'),
    defaultValue: false,
    save: inboxesApi.updateAnnounceRecording,
    eventSuffix: 'announce recording',
    orgLock: 'forceAnnounceRecording',
  },
  {
    key: 'transcribeRecordings',
    title: { id: 'transcribeRecordings', defaultMessage: 'Transcribe recordings' },
    info: {
      id: 'transcribeRecordingsInfo',
      defaultMessage:
        'Transcribe call recordings to text for this phone. This setting still applies if you have call recording turned off by default, but choose to record individual calls.',
    },
    kinds: VIRTUAL,
    read: flag('transcribeRecordings'),
    defaultValue: false,
    save: inboxesApi.updateTranscribeRecordings,
    eventSuffix: 'transcribe recordings',
  },
  {
    key: 'hideCallerId',
    title: { id: 'hideCallerId', defaultMessage: 'Hide caller ID' },
    info: {
      id: 'hideCallerIdInfo',
      defaultMessage: 'Hide your caller ID when placing outgoing calls from this phone.',
    },
    kinds: VIRTUAL,
    read: flag('hideCallerId'),
    defaultValue: false,
    save: inboxesApi.updateHideCallerId,
    eventSuffix: 'hide caller ID',
  },
  {
    key: 'enableExpletivesFilter',
    title: { id: 'censorExpletives', defaultMessage: 'Censor expletives' },
    info: {
      id: 'censorExpletivesInfo',
      defaultMessage: 'Censor expletive words in message transcriptions. This setting only applies to new messages.',
    },
    kinds: ALL,
    read: flag('enableExpletivesFilter'),
    defaultValue: true,
    save: inboxesApi.updateEnableExpletivesFilter,
    eventSuffix: 'expletives filter',
  },
  {
    key: 'enableUrgentAlerts',
    title: { id: 'urgencyAlerts', defaultMessage: 'Urgency alerts' },
    info: {
      id: 'urgencyAlertsInfo',
      defaultMessage: 'Highlight urgent voicemail messages to help you spot them.',
    },
    kinds: ALL,
    read: flag('enableUrgentAlerts'),
    defaultValue: true,
    save: inboxesApi.updateEnableUrgentAlerts,
    eventSuffix: 'urgent alerts',
  },
  {
    key: 'enableKeloIntro',
    title: { id: 'letPeopleKnowYoureUsingKelo', defaultMessage: "Let people know you're using Kelo" },
    info: {
      id: 'letPeopleKnowYoureUsingKeloInfo',
      defaultMessage: 'If enabled, Kelo will say "This voicemail is powered by Kelo" after your greeting.',
    },
    kinds: ['forwarding'],
    // Read from the greetings, written through the settings.
    read: (inbox) => (inbox.type === 'forwarding' ? inbox.greetings?.enableKeloIntro : undefined),
    defaultValue: true,
    // This looks up the API method when the switch is saved, whereas the other entries take theirs
    // when the table is built.
    save: (user, inbox, value) => inboxesApi.updateEnableKeloIntro(user, inbox, value),
    eventSuffix: 'Kelo intro',
    logAfterSave: true,
  },
];

/**
 * Filtering keeps the table's order. A virtual phone gets six entries, recordCalls to
 * enableUrgentAlerts; a forwarding phone gets three: the expletives filter, urgent alerts and the
 * Kelo intro.
 */
export const switchesFor = (type: InboxType): InboxSwitch[] =>
  INBOX_SWITCHES.filter((entry) => entry.kinds.includes(type));

/**
 * With ?? a stored false is kept. For enableUrgentAlerts, whose default is true, a stored false
 * gives false and a missing value gives true; || would turn both into true.
 */
export const storedSwitchValue = (entry: InboxSwitch, inbox: Inbox): boolean => entry.read(inbox) ?? entry.defaultValue;
