import { type CrmEntry, ownRoutesOf } from '../integrations/crmEntry';
import { type IntegrationEntry } from '../model';

/**
 * What is missing between the two halves of the CRMs: a CRM of the call record that no entry serves,
 * an entry's screen that the integrations' screen module does not export, an entry without its
 * call-record row, and an entry serving an id the integrations table gives no call-record section.
 * Empty when every CRM is complete.
 */
export const crmRegistryGaps = (
  integrations: readonly IntegrationEntry[],
  entries: readonly Partial<CrmEntry>[],
  screens: Readonly<Record<string, unknown>>,
): string[] => {
  const gaps: string[] = [];
  const callRecordIds = new Set(integrations.filter((entry) => entry.callRecord).map((entry) => entry.id));
  const served = new Set(entries.flatMap((entry) => entry.descriptor?.integrationIds ?? []));
  for (const id of callRecordIds) if (!served.has(id)) gaps.push(`${id}: no screen serves it`);
  for (const entry of entries) {
    const name = entry.descriptor?.route ?? 'an entry without a descriptor';
    if (!entry.descriptor) {
      gaps.push(`${name}: no call-details screen`);
      continue;
    }
    if (typeof entry.callRecordRow !== 'function') gaps.push(`${name}: no call-record row`);
    const routes = ownRoutesOf({ stacks: [], ...entry } as CrmEntry);
    for (const route of routes)
      if (typeof screens[`${route}Screen`] === 'undefined') gaps.push(`${name}: ${route}Screen is not exported`);
    for (const id of entry.descriptor.integrationIds)
      if (!callRecordIds.has(id)) gaps.push(`${name}: ${id} has no call-record section`);
  }
  return gaps;
};
