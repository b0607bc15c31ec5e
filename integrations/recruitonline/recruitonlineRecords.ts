export type RecruitonlineType = 'candidate' | 'contact';

export type RecruitonlineActivityType = { id: number; keyName: string };

/** A record the server found for the call's numbers, passed on as it came. */
export type RecruitonlineEntity = {
  id: number;
  type: RecruitonlineType;
  name?: string;
  phoneNumber?: string;
  companyId?: number;
  [field: string]: unknown;
};

/** The answer of `recruitonlineGetResources`. */
export type RecruitonlineResources = {
  activityTypes: { candidate: RecruitonlineActivityType[]; contact: RecruitonlineActivityType[] };
  entities: RecruitonlineEntity[];
  companies: { id: number; name: string }[];
};

/** What an earlier save left in the call log's `recruitonline` entry. */
export type RecruitonlineStored = {
  noteId?: number;
  activityTypeId?: number;
  entity?: { type: 'candidate'; id: number } | { type: 'contact'; id: number; companyId: number };
};

/** A new candidate or contact for one party, as the form edits it. */
export type RecruitonlineNewRecord = {
  type: RecruitonlineType;
  firstName: string;
  lastName: string;
  /** The party id it is for. */
  phoneNumber: string;
  companyId?: number;
};

/** Whether the form may hand the record back: both names, and a contact's company. */
export const recruitonlineRecordComplete = (record: RecruitonlineNewRecord): boolean =>
  record.firstName !== '' && record.lastName !== '' && (record.type === 'candidate' || record.companyId !== undefined);

/** The new record as the notes update carries it: a candidate never takes a company. */
export const recruitonlineNewEntityOf = ({
  type,
  phoneNumber,
  firstName,
  lastName,
  companyId,
}: RecruitonlineNewRecord) =>
  type === 'candidate'
    ? { type, phoneNumber, firstName, lastName }
    : { type, phoneNumber, firstName, lastName, companyId };
