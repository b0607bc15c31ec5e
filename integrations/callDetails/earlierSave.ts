import { useState } from 'react';

import { type CallLogIntegrations } from '../../model';

import { type CallDetailsParams, type CrmDescriptor, integrationIdOf } from './descriptor';

/** The result record an earlier save left under this CRM's id (for Smokeball, its region), if any. */
export const earlierSaveOf = <Stored = unknown>(
  descriptor: CrmDescriptor,
  params: Pick<CallDetailsParams, 'callLog' | 'smokeballId'>,
): Stored | undefined => {
  const integrations = params.callLog.data?.integrations as { [id: string]: unknown } | undefined;
  const entry = integrations?.[integrationIdOf(descriptor, params)];
  return entry !== null && typeof entry === 'object' ? (entry as Stored) : undefined;
};

/**
 * Where a screen starts from: the earlier save's record in the call log it was given. The server
 * rewrites it after each save, but a screen keeps the record it opened with.
 */
export const useEarlierSave = <Stored = CallLogIntegrations[keyof CallLogIntegrations]>(
  descriptor: CrmDescriptor,
  params: Pick<CallDetailsParams, 'callLog' | 'smokeballId'>,
): Stored | undefined => useState(() => earlierSaveOf<Stored>(descriptor, params))[0];
