import { type CallRecordCrms } from '../core/callRecordCrms';

import { ACTIONSTEP_CRM } from './actionstep/actionstepCrm';
import { BULLHORN_CRM } from './bullhorn/bullhornCrm';
import { CLIO_CRM } from './clio/clioCrm';
import { type CrmEntry } from './crmEntry';
import { FASTTRACK_CRM } from './fasttrack/fasttrackCrm';
import { HUBSPOT_CRM } from './hubspot/hubspotCrm';
import { JOBADDER_CRM } from './jobadder/jobadderCrm';
import { KARBON_CRM } from './karbon/karbonCrm';
import { LAWMATICS_CRM } from './lawmatics/lawmaticsCrm';
import { MONDAY_CRM } from './monday/mondayCrm';
import { PIPEDRIVE_CRM } from './pipedrive/pipedriveCrm';
import { RDBNOW_CRM } from './rdbnow/rdbnowCrm';
import { RECRUITONLINE_CRM } from './recruitonline/recruitonlineCrm';
import { SALESFORCE_CRM } from './salesforce/salesforceCrm';
import { SMOKEBALL_CRM } from './smokeball/smokeballCrm';
import { VINCERE_CRM } from './vincere/vincereCrm';

/**
 * The screen half of every CRM, each from its own folder, in the root's order of their stacks. The
 * data half is the model's integrations table; app/ joins the two (and a test checks that every
 * CRM of the call record has its entry here, with its screens and its row).
 */
export const CRMS = [
  ACTIONSTEP_CRM,
  BULLHORN_CRM,
  CLIO_CRM,
  FASTTRACK_CRM,
  HUBSPOT_CRM,
  JOBADDER_CRM,
  KARBON_CRM,
  LAWMATICS_CRM,
  MONDAY_CRM,
  PIPEDRIVE_CRM,
  RDBNOW_CRM,
  RECRUITONLINE_CRM,
  SALESFORCE_CRM,
  SMOKEBALL_CRM,
  VINCERE_CRM,
] as const satisfies readonly CrmEntry[];

/** The call-details routes, one per CRM. */
export type CallDetailsRoute = (typeof CRMS)[number]['descriptor']['route'];

/** The CRM entry serving an integration id, if any. */
export const crmEntryFor = (integrationId: string): CrmEntry | undefined =>
  (CRMS as readonly CrmEntry[]).find((entry) => entry.descriptor.integrationIds.includes(integrationId));

/** The CRMs' sections on the call record, as the call record asks for them. */
export const callRecordSectionTexts: CallRecordCrms['sectionTexts'] = (crm, integrations, intl) => {
  const entry = crmEntryFor(crm);
  if (!entry) throw new Error(`No CRM entry serves ${crm}`);
  return entry.callRecordRow(crm, integrations, intl);
};
