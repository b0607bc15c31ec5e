import { useMemo } from 'react';

import { useFirestoreSchema } from '../../core/readers';
import {
  type Carrier,
  type CarrierPlanType,
  type Country,
  getFirestoreSchema,
  type KeloCountryCode,
  type MobileOrLandlineForwardingPhone,
} from '../../model';

import { type CallForwardingSupportStatus, getCallForwardingSupportStatus, OTHER_CARRIER_ID } from './forwardingRules';

/** The choice for a carrier the country does not list; the picker adds it last. */
export const OTHER_CARRIER: Carrier = { id: OTHER_CARRIER_ID, name: 'Other', ranking: Number.POSITIVE_INFINITY };

export const PLAN_TYPES: readonly CarrierPlanType[] = ['prepaid', 'contract'];

export type ForwardingPhoneType = MobileOrLandlineForwardingPhone['type'];

export type ForwardingPhoneFormResult = {
  forwardingPhone: MobileOrLandlineForwardingPhone;
  supportStatus: CallForwardingSupportStatus;
} | null;

export type CarrierOptionsInputs = {
  phoneType: ForwardingPhoneType;
  carrierId: string | null;
  planType: CarrierPlanType | null;
  skipPlanType?: boolean;
};

export type CarrierOptions = {
  carriersOrdered: Carrier[] | null;
  requireCarrier: boolean;
  requirePlanType: boolean;
  carrier: Carrier | null;
  result: ForwardingPhoneFormResult;
};

const supportsSomePlan = (carrier: Carrier): boolean =>
  PLAN_TYPES.some((plan) => carrier.callForwarding?.allConditional?.support?.[plan] === true);

// Equal rankings keep a fixed order by id, so the buttons never swap between renders.
const byRanking = (a: Carrier, b: Carrier) => a.ranking - b.ranking || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** Whether the carrier's answer differs by plan, so the user must say which plan the phone is on. */
const planMatters = (carrier: Carrier | null): boolean => {
  const support = carrier?.callForwarding?.allConditional?.support;
  if (!support || Object.keys(support).length === 0) return false;
  return !PLAN_TYPES.every((plan) => support[plan] === true);
};

/** The form's options and its result, from the country's data (undefined while it loads). */
export const computeCarrierOptions = (
  country: Country | undefined,
  { phoneType, carrierId, planType, skipPlanType = false }: CarrierOptionsInputs,
): CarrierOptions => {
  const carriersOrdered = country
    ? Object.entries(country.carriers)
        .map(([id, carrier]) => ({ ...carrier, id }))
        .filter((carrier) => !skipPlanType || supportsSomePlan(carrier))
        .sort(byRanking)
    : null;
  const requireCarrier = phoneType === 'mobile';
  let carrier: Carrier | null = null;
  if (carrierId !== null && country) {
    if (carrierId === OTHER_CARRIER_ID) carrier = OTHER_CARRIER;
    else {
      const entry = country.carriers[carrierId];
      carrier = entry ? { ...entry, id: carrierId } : null;
    }
  }
  const requirePlanType = phoneType === 'mobile' && !skipPlanType && planMatters(carrier);

  let result: ForwardingPhoneFormResult = null;
  if (phoneType === 'landline') {
    const forwardingPhone = { type: 'landline' } as const;
    result = { forwardingPhone, supportStatus: getCallForwardingSupportStatus(forwardingPhone) };
  } else if (carrierId !== null && carrier && (planType !== null || !requirePlanType)) {
    // A plan chosen for an earlier carrier means nothing to one that asks none.
    const forwardingPhone = { type: 'mobile', carrierId, planType: requirePlanType ? planType : null } as const;
    result = { forwardingPhone, supportStatus: getCallForwardingSupportStatus({ ...forwardingPhone, carrier }) };
  }
  return { carriersOrdered, requireCarrier, requirePlanType, carrier, result };
};

export type UseCarrierOptionsInputs = CarrierOptionsInputs & { countryCode: KeloCountryCode; phoneNumber?: unknown };

/** The form's options over the live document `countries/{code}`. */
export const useCarrierOptions = ({
  countryCode,
  phoneType,
  carrierId,
  planType,
  skipPlanType = false,
}: UseCarrierOptionsInputs): CarrierOptions => {
  const reference = useMemo(() => getFirestoreSchema().collection('countries').doc(countryCode), [countryCode]);
  const country = useFirestoreSchema(reference).value?.data;
  return useMemo(
    () => computeCarrierOptions(country, { phoneType, carrierId, planType, skipPlanType }),
    [country, phoneType, carrierId, planType, skipPlanType],
  );
};
