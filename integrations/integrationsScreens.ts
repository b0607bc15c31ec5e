import { CRM_DESCRIPTORS, frameOnlyCallDetailsScreen } from './callDetails';

// The integrations screens, loaded when the first of them opens. A CRM whose own screen is built
// replaces its frame-only entry here with that screen.
export const ActionstepCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.ActionstepCallDetails);
export const ClioCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.ClioCallDetails);
export const FasttrackCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.FasttrackCallDetails);
export const HubspotCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.HubspotCallDetails);
export const LawmaticsCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.LawmaticsCallDetails);
export const MondayCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.MondayCallDetails);
export const PipedriveCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.PipedriveCallDetails);
export const RdbnowCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.RdbnowCallDetails);
export const RecruitonlineCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.RecruitonlineCallDetails);
export const SalesforceCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.SalesforceCallDetails);
export const SmokeballCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.SmokeballCallDetails);
export const VincereCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.VincereCallDetails);

export { BullhornCallDetailsScreen } from './bullhorn/BullhornCallDetailsScreen';
export { BullhornListSearchScreen } from './bullhorn/BullhornListSearchScreen';
export { BullhornNewPersonScreen } from './bullhorn/BullhornNewPersonScreen';
export { JobadderCallDetailsScreen } from './jobadder/JobadderCallDetailsScreen';
export { JobadderListSearchScreen } from './jobadder/JobadderListSearchScreen';
export { JobadderNewPersonScreen } from './jobadder/JobadderNewPersonScreen';
export { KarbonCallDetailsScreen } from './karbon/KarbonCallDetailsScreen';
export { KarbonListSearchScreen } from './karbon/KarbonListSearchScreen';
export { KarbonNewContactScreen } from './karbon/KarbonNewContactScreen';
