import { useEffect } from 'react';

import { KELO_COUNTRY_CODES, type KeloCountryCode } from '../../model';
import { getCountryInfo } from '../../ui';

import { useSimFacts } from './simFacts';

/** The country picker's options: every supported country, in the list's order, by name. */
export const KELO_COUNTRY_OPTIONS = KELO_COUNTRY_CODES.map((code) => ({
  value: code,
  label: getCountryInfo(code).name,
}));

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
