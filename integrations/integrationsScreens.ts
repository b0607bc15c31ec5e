import { CRM_DESCRIPTORS, frameOnlyCallDetailsScreen } from './callDetails';

export { ActionstepCallDetailsScreen } from './actionstep/ActionstepCallDetailsScreen';
export { ActionstepSelectMatterScreen } from './actionstep/ActionstepSelectMatterScreen';
export { BullhornCallDetailsScreen } from './bullhorn/BullhornCallDetailsScreen';
export { BullhornListSearchScreen } from './bullhorn/BullhornListSearchScreen';
export { BullhornNewPersonScreen } from './bullhorn/BullhornNewPersonScreen';
export { ClioCallDetailsScreen } from './clio/ClioCallDetailsScreen';
export { ClioSelectMatterScreen } from './clio/ClioSelectMatterScreen';
export { FasttrackCallDetailsScreen } from './fasttrack/FasttrackCallDetailsScreen';
export { HubspotCallDetailsScreen } from './hubspot/HubspotCallDetailsScreen';
export { JobadderCallDetailsScreen } from './jobadder/JobadderCallDetailsScreen';
export { JobadderListSearchScreen } from './jobadder/JobadderListSearchScreen';
export { JobadderNewPersonScreen } from './jobadder/JobadderNewPersonScreen';
export { KarbonCallDetailsScreen } from './karbon/KarbonCallDetailsScreen';
export { KarbonListSearchScreen } from './karbon/KarbonListSearchScreen';
export { KarbonNewContactScreen } from './karbon/KarbonNewContactScreen';
export { LawmaticsCallDetailsScreen } from './lawmatics/LawmaticsCallDetailsScreen';
export { LawmaticsSelectMatterScreen } from './lawmatics/LawmaticsSelectMatterScreen';
export { MondayCallDetailsScreen } from './monday/MondayCallDetailsScreen';
export { PipedriveCallDetailsScreen } from './pipedrive/PipedriveCallDetailsScreen';
export { PipedriveDealSearchScreen } from './pipedrive/PipedriveDealSearchScreen';
export { RdbnowCallDetailsScreen } from './rdbnow/RdbnowCallDetailsScreen';
export { SmokeballCallDetailsScreen } from './smokeball/SmokeballCallDetailsScreen';

// The integrations screens, loaded when the first of them opens. A CRM whose own screen is built
// replaces its frame-only entry here with that screen.
export const RecruitonlineCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.RecruitonlineCallDetails);
export const SalesforceCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.SalesforceCallDetails);
export const VincereCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.VincereCallDetails);
