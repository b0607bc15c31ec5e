import { CRM_DESCRIPTORS, frameOnlyCallDetailsScreen } from './callDetails';

// The integrations screens, loaded when the first of them opens. A CRM whose own screen is built
// replaces its frame-only entry here with that screen.
export const ActionstepCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.ActionstepCallDetails);
export const BullhornCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.BullhornCallDetails);
export const ClioCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.ClioCallDetails);
export const JobadderCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.JobadderCallDetails);
export const KarbonCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.KarbonCallDetails);
export const LawmaticsCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.LawmaticsCallDetails);
export const RecruitonlineCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.RecruitonlineCallDetails);
export const SalesforceCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.SalesforceCallDetails);
export const SmokeballCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.SmokeballCallDetails);
export const VincereCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.VincereCallDetails);
export { FasttrackCallDetailsScreen } from './fasttrack/FasttrackCallDetailsScreen';
export { HubspotCallDetailsScreen } from './hubspot/HubspotCallDetailsScreen';
export { MondayCallDetailsScreen } from './monday/MondayCallDetailsScreen';
export { PipedriveCallDetailsScreen } from './pipedrive/PipedriveCallDetailsScreen';
export { PipedriveDealSearchScreen } from './pipedrive/PipedriveDealSearchScreen';
export { RdbnowCallDetailsScreen } from './rdbnow/RdbnowCallDetailsScreen';
