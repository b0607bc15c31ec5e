import { useEffect } from 'react';

import { type KeloCountryCode } from '../../model';

import { useSimFacts } from './simFacts';

/** Takes the SIM's country while none is chosen; a late answer, or one after leaving, is dropped. */
export const useSimCountryDefault = (
  country: KeloCountryCode | undefined,
  setCountry: (update: (current: KeloCountryCode | undefined) => KeloCountryCode | undefined) => void,
): void => {
  const { getSimCountry } = useSimFacts();
  const unset = country === undefined;
  useEffect(() => {
    if (!unset) return undefined;
    let live = true;
    getSimCountry().then(
      (simCountry) => {
        if (live) setCountry((current) => current ?? simCountry);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [unset, getSimCountry, setCountry]);
};
