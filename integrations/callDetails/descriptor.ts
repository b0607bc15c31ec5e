import { type CallLog, type DocValue, type InboxId, type IntegrationOrg } from '../../model';
import { type IconSpec } from '../../ui/theme/icons';
import { type SmokeballId } from '../api';

export type CallLogDoc = DocValue<CallLog>;

/** What every call-details route is opened with (the call record and the review chain pass them). */
export type CallDetailsParams = {
  inboxId: InboxId;
  callLog: CallLogDoc;
  /** True when the post-call review chain opened the screen. */
  reviewing: boolean;
  /** Actionstep, Clio and Lawmatics: the matter picked on the select screen beneath this one. */
  matterToSelect?: unknown;
  /** FastTrack: the organisation's connection document. */
  integrationOrg?: IntegrationOrg | DocValue<IntegrationOrg>;
  /** Smokeball: which regional integration. */
  smokeballId?: SmokeballId;
};

/** Header parameters a call-details screen publishes for its header. */
export type CallDetailsHeaderParams = {
  onSavePress?: () => void;
  saveDisabled?: boolean;
  onTryCancel?: () => Promise<boolean>;
  backCancelDisabled?: boolean;
  cancelDisabled?: boolean;
};

/** How a CRM record type shows in the record list. */
export type CrmRecordType = {
  /** The heading of the list section that holds records of this type. */
  sectionTitle: string;
  icon: IconSpec;
  /** Shown under each record's name, when given. */
  subtitle?: string;
};

/** A CRM record id read from a synced contact's `externalId`. */
export type CrmRecordRef = { type: string; id: string | number };

/**
 * What a private caller's row does: `newRecord` offers a new CRM record for it like any party,
 * `inert` shows that offer but opens nothing, `hidden` leaves the party out.
 */
export type PrivateCallerRow = 'newRecord' | 'inert' | 'hidden';

/** Where a screen's matched CRM records come from. */
export type IndexSource =
  /** `useIntegrationIndexEntries` over the call's parties. */
  | 'indexEntries'
  /** The screen runs its own look-up (the same steps, with its own extras). */
  | 'screen'
  /** No synced contacts are read. */
  | 'none';

/**
 * One CRM's call-details screen, as data: the engine reads these fields, the CRM's own screen
 * supplies its controls and body keys.
 */
export type CrmDescriptor = {
  /** `<Crm>CallDetails`; the CRM's screen is the route's name plus "Screen". */
  route: string;
  /** The integration ids the screen serves; several only for the regional Smokeball ones. */
  integrationIds: readonly string[];
  /** The header title and the name in the save failure's action phrase. */
  displayName: string;
  /**
   * `user`: the screen reads the user's connection for the call's phone from `IntegrationsContext`;
   * `none`: it reads no connection (the server checks it on save).
   */
  connection: 'user' | 'none';
  /**
   * Shown alone in place of the screen's controls while the connection (or, with
   * `gateNeedsContactSyncing`, its contact syncing) is missing; no text means no gate.
   */
  gateText?: string;
  gateNeedsContactSyncing?: boolean;
  indexSource: IndexSource;
  /** Reads a synced contact's `externalId`; null for an id of an unexpected form, which is skipped. */
  parseExternalId?: (externalId: string) => CrmRecordRef | null;
  /** Record types by the `type` of a parsed id. */
  recordTypes: { readonly [type: string]: CrmRecordType };
  /** The "Saving..." box over the screen while a save runs. */
  savingOverlay: boolean;
  /**
   * Error bodies of a failed save that the screen shows itself: the body's `error` code to the alert's
   * title; the alert's text is the body's `message`.
   */
  saveErrorTitles?: { readonly [code: string]: string };
  privateCallerRow: PrivateCallerRow;
  /** The action phrase of a failed load ("loading data from Clio"). */
  loadPhrase: string;
  /**
   * For a CRM whose details start from a matter picked on its select screen: the field of the
   * earlier save that names the matter, which skips the select screen.
   */
  matterField?: string;
  /**
   * What the details open with beyond the call: `integrationOrg`, the organisation's connection;
   * `smokeballId`, the regional id the details were opened for.
   */
  opensWith?: 'integrationOrg' | 'smokeballId';
};

/** The integration id a screen's route serves: for Smokeball the region it was opened for. */
export const integrationIdOf = (descriptor: CrmDescriptor, params: Pick<CallDetailsParams, 'smokeballId'>): string =>
  (params.smokeballId && descriptor.integrationIds.includes(params.smokeballId) ? params.smokeballId : undefined) ??
  (descriptor.integrationIds[0] as string);
