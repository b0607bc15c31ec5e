/*
 * Gathers the integrations screens in one module: the CRM call details screens, built by one
 * factory from their descriptors, and the re-exported catalogue, OAuth and contact syncing
 * screens. A descriptor's key is the export's name without the trailing Screen, so
 * HubspotCallDetails yields HubspotCallDetailsScreen. The factory calls run once, when the module
 * is first loaded, so a screen component keeps its identity across renders; React would remount it
 * if the factory ran during a render.
 */
import { CRM_DESCRIPTORS, frameOnlyCallDetailsScreen } from './callDetails';

// The integrations screens, loaded when the first of them opens. A CRM whose own screen is built
// replaces its frame-only entry here with that screen.
export const ActionstepCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.ActionstepCallDetails);
/**
 * Importers rely on the export's name, so a screen that takes the place of a factory-built one has
 * to keep it.
 */
export const BullhornCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.BullhornCallDetails);
export const ClioCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.ClioCallDetails);
export const FasttrackCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.FasttrackCallDetails);
export const HubspotCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.HubspotCallDetails);
export const JobadderCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.JobadderCallDetails);
export const KarbonCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.KarbonCallDetails);
export const LawmaticsCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.LawmaticsCallDetails);
export const MondayCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.MondayCallDetails);
export const PipedriveCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.PipedriveCallDetails);
export const RdbnowCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.RdbnowCallDetails);
export const RecruitonlineCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.RecruitonlineCallDetails);
export const SalesforceCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.SalesforceCallDetails);
export const SmokeballCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.SmokeballCallDetails);
export const VincereCallDetailsScreen = frameOnlyCallDetailsScreen(CRM_DESCRIPTORS.VincereCallDetails);
export { IntegrationsScreen } from './catalogue/IntegrationsScreen';
export { IntegrationScreen } from './catalogue/IntegrationScreen';
export { IntegrationOauthScreen } from './oauth/IntegrationOauthScreen';
export { IntegrationOauthRedirectScreen } from './oauth/IntegrationOauthRedirectScreen';
export { IntegrationContactSyncingScreen } from './contactSyncing/IntegrationContactSyncingScreen';
