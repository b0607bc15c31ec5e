import { useCallback, useEffect, useMemo, useState } from 'react';

import { errorAlert } from '../../ui/helpers/errorAlert';
import { useLatestRef } from '../../ui/helpers/useLatestRef';
import {
  type CallDetailsParams,
  type CrmRecordRow,
  integrationIdOf,
  PRESELECT,
  recordKey,
  recordRowsFromIndexEntries,
  useIntegrationIndexEntries,
  useRecordSelection,
} from '../callDetails';

import { type PeopleCrm } from './peopleCrm';

export type PersonKind = 'contact' | 'candidate';
export type PersonRef = { type: PersonKind; id: number };

/** The people entered for parties that have none, by party id, in the order the parties were first entered. */
export type NewPeople<Contact, Candidate> = {
  contacts: { readonly [party: string]: Contact };
  candidates: { readonly [party: string]: Candidate };
};

const PRIVATE_CALLER = 'unknown';

const isPersonRef = (ref: { type: string; id: unknown }): ref is PersonRef =>
  (ref.type === 'contact' || ref.type === 'candidate') && typeof ref.id === 'number';

/** A selection key back to its record: "candidate-12" is candidate 12. */
const refOfKey = (key: string): PersonRef | undefined => {
  const dash = key.lastIndexOf('-');
  const ref = { type: key.slice(0, dash), id: Number(key.slice(dash + 1)) };
  return dash > 0 && Number.isInteger(ref.id) && isPersonRef(ref) ? ref : undefined;
};

const without = <T>(record: { readonly [party: string]: T }, party: string) => {
  const { [party]: _dropped, ...rest } = record;
  return rest;
};

export type People<Contact, Candidate> = {
  /** The call's parties' synced people of this CRM, once per party; undefined until the look-up answers. */
  matched: CrmRecordRow[] | undefined;
  selectedKeys: string[];
  /** The selected people in the order they were selected. */
  selectedRefs: PersonRef[];
  /** A user's tap on a matched person: every row of that person toggles together. */
  toggle: (key: string) => void;
  newPeople: NewPeople<Contact, Candidate>;
  /** Stores the party's new person under its kind; the party's person of the other kind goes. */
  submit: (party: string, kind: PersonKind, person: Contact | Candidate) => void;
  remove: (party: string, kind: PersonKind) => void;
  /** The parties offered a new person: loaded, not an existing note, no match and nobody entered. */
  unmatchedParties: string[];
  /** Whether anyone is selected or entered. */
  anyone: boolean;
};

/**
 * The people of a recruitment CRM's call details: the call's parties matched to the CRM's synced
 * contacts and candidates, the selection starting from the earlier save, and at most one new person
 * per party. A look-up failure leaves the matches unloaded, so no party is offered a new person.
 */
export const usePeople = <Contact, Candidate>({
  crm,
  params,
  storedRefs,
  existingNote,
}: {
  crm: PeopleCrm;
  params: CallDetailsParams;
  /** The people the earlier save stored, in stored order. */
  storedRefs: readonly PersonRef[];
  existingNote: boolean;
}): People<Contact, Candidate> => {
  const { descriptor } = crm;
  const parties = params.callLog.data?.otherParties ?? [];
  const [matched, setMatched] = useState<CrmRecordRow[] | undefined>(undefined);
  const allMatches = crm.preselect === 'allMatches' && !existingNote;
  const [storedKeys] = useState(() => (allMatches ? [] : storedRefs.map(recordKey)));
  const selection = useRecordSelection({
    mode: 'multi',
    storedKeys,
    rule: allMatches ? PRESELECT.storedElseAll : PRESELECT.stored,
  });
  const [newPeople, setNewPeople] = useState<NewPeople<Contact, Candidate>>({ contacts: {}, candidates: {} });
  const { preselect: applyPreselect } = selection;

  useIntegrationIndexEntries(
    parties,
    integrationIdOf(descriptor, params),
    useCallback(
      (results, cancelled) => {
        if (cancelled) return;
        const rows = recordRowsFromIndexEntries(descriptor, results, { perParty: true });
        setMatched(rows);
        if (!existingNote) applyPreselect(rows);
      },
      [descriptor, existingNote, applyPreselect],
    ),
    useCallback((error: unknown) => errorAlert(descriptor.loadPhrase, error), [descriptor.loadPhrase]),
  );

  const submit = useCallback((party: string, kind: PersonKind, person: Contact | Candidate) => {
    setNewPeople((current) =>
      kind === 'contact'
        ? {
            contacts: { ...current.contacts, [party]: person as Contact },
            candidates: without(current.candidates, party),
          }
        : {
            contacts: without(current.contacts, party),
            candidates: { ...current.candidates, [party]: person as Candidate },
          },
    );
  }, []);
  const remove = useCallback((party: string, kind: PersonKind) => {
    setNewPeople((current) =>
      kind === 'contact'
        ? { ...current, contacts: without(current.contacts, party) }
        : { ...current, candidates: without(current.candidates, party) },
    );
  }, []);

  const selectedRefs = useMemo(
    () => selection.selectedKeys.flatMap((key) => refOfKey(key) ?? []),
    [selection.selectedKeys],
  );
  const partiesKey = JSON.stringify(parties);
  const unmatchedParties = useMemo(() => {
    if (matched === undefined || existingNote) return [];
    const list = JSON.parse(partiesKey) as string[];
    return list.filter(
      (party) =>
        !(descriptor.privateCallerRow === 'hidden' && party === PRIVATE_CALLER) &&
        !matched.some((row) => row.phoneNumber === party) &&
        !(party in newPeople.contacts) &&
        !(party in newPeople.candidates),
    );
  }, [matched, existingNote, partiesKey, descriptor.privateCallerRow, newPeople]);
  const anyone =
    selectedRefs.length > 0 ||
    Object.keys(newPeople.contacts).length > 0 ||
    Object.keys(newPeople.candidates).length > 0;

  return {
    matched,
    selectedKeys: selection.selectedKeys,
    selectedRefs,
    toggle: selection.toggle,
    newPeople,
    submit,
    remove,
    unmatchedParties,
    anyone,
  };
};

/** Runs `onNobody` whenever nobody is selected or entered (and once on opening when nobody is). */
export const useWhenNobody = (anyone: boolean, onNobody: () => void): void => {
  const latest = useLatestRef(onNobody);
  useEffect(() => {
    if (!anyone) latest.current();
  }, [anyone, latest]);
};
