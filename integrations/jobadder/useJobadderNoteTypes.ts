import { useMemo } from 'react';

import { type IntegrationUser } from '../../model';

export const DEFAULT_JOBADDER_NOTE_TYPE = 'Phone call';

/**
 * The note types offered for the selection: "Phone call", then the connection's contact note types
 * when a contact is in play, then its candidate note types when a candidate is, each once. Without
 * a connection there are none.
 */
export const useJobadderNoteTypes = (
  connection: IntegrationUser | undefined,
  fetchContacts: boolean,
  fetchCandidates: boolean,
): { noteTypes: string[] } => {
  const resources = connection?.jobadderResources;
  const present = connection !== undefined;
  return useMemo(() => {
    if (!present) return { noteTypes: [] };
    const all = [
      DEFAULT_JOBADDER_NOTE_TYPE,
      ...(fetchContacts ? (resources?.contactNoteTypes ?? []) : []),
      ...(fetchCandidates ? (resources?.candidateNoteTypes ?? []) : []),
    ];
    return { noteTypes: [...new Set(all)] };
  }, [present, resources, fetchContacts, fetchCandidates]);
};
