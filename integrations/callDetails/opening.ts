import { CRM_DESCRIPTORS } from './descriptors';
import { type CallDetailsParams, type CrmDescriptor } from './descriptor';

/** Where a CRM's call details open: a route of a modal stack of the root, with its params. */
export type CallDetailsTarget = { stack: string; screen: string; params: object };

/** What opening needs of the caller's navigation (the call record's, in the root stack). */
export type OpeningNavigation = { navigate: (stack: string, nested: { screen: string; params: object }) => void };

/** The descriptor serving an integration id, if any. */
export const descriptorForIntegration = (integrationId: string): CrmDescriptor | undefined =>
  Object.values(CRM_DESCRIPTORS).find((descriptor) => descriptor.integrationIds.includes(integrationId));

const selectRouteOf = (route: string) => route.replace(/CallDetails$/, 'SelectMatter');

/**
 * How the call record and the review chain open a CRM's call details. A CRM with a `matterField`
 * (Actionstep, Clio, Lawmatics) goes to its select-matter screen first unless the earlier save names
 * a matter; the picked matter then opens the details in the same modal stack, above the select
 * screen. `opensWith` adds the organisation's connection (FastTrack) or the region (Smokeball).
 */
export const callDetailsTarget = (
  integrationId: string,
  params: Pick<CallDetailsParams, 'inboxId' | 'callLog' | 'reviewing' | 'integrationOrg'>,
  navigation: OpeningNavigation,
): CallDetailsTarget | undefined => {
  const descriptor = descriptorForIntegration(integrationId);
  if (!descriptor) return undefined;
  const { route } = descriptor;
  const base = { inboxId: params.inboxId, callLog: params.callLog, reviewing: params.reviewing };
  const { matterField } = descriptor;
  if (matterField !== undefined) {
    const stored = (params.callLog.data?.integrations as { [id: string]: { [field: string]: unknown } | undefined })?.[
      integrationId
    ];
    const named = stored?.[matterField];
    if (named !== undefined && named !== null) return { stack: `${route}Stack`, screen: route, params: base };
    const selectRoute = selectRouteOf(route);
    const selectStack = `${selectRoute}Stack`;
    return {
      stack: selectStack,
      screen: selectRoute,
      params: {
        onSelectMatter: (matter: unknown) => {
          navigation.navigate(selectStack, { screen: route, params: { ...base, matterToSelect: matter } });
          // The details screen has opened above the picker, which stays beneath it.
          return false;
        },
      },
    };
  }
  const further =
    descriptor.opensWith === 'integrationOrg'
      ? { integrationOrg: params.integrationOrg }
      : descriptor.opensWith === 'smokeballId'
        ? { smokeballId: integrationId }
        : {};
  return { stack: `${route}Stack`, screen: route, params: { ...base, ...further } };
};

/** Opens the CRM's call details from the call record or the review chain; false for an id no screen serves. */
export const openCallDetails = (
  navigation: OpeningNavigation,
  integrationId: string,
  params: Pick<CallDetailsParams, 'inboxId' | 'callLog' | 'reviewing' | 'integrationOrg'>,
): boolean => {
  const target = callDetailsTarget(integrationId, params, navigation);
  if (!target) return false;
  navigation.navigate(target.stack, { screen: target.screen, params: target.params });
  return true;
};
