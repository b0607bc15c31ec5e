import { type ActionstepBillingBehavior, type ActionstepRateSource, type ActionstepTimeEntry } from '../../model';
import { type CallLogDoc } from '../callDetails';
import { answeredCallMillis } from '../matters/callLength';

/** The places a standard rate takes its price from, as Actionstep names them. */
export type ActionstepRateSourceName = 'Default' | 'Timekeeper' | 'Participant' | 'Action';

export type ActionstepRate = {
  id: number;
  name: string;
  /** No fixed price: the user types one. */
  isCustom: boolean;
  /** Unit prices by source, in the order the server sent them. */
  values: { [source in ActionstepRateSourceName]?: { value: number | string } };
};

/** What the server tells of one matter's billing. */
export type ActionstepRateInfo = {
  rates: ActionstepRate[];
  defaultRateId?: number;
  isBillable: boolean;
  billingBehavior: ActionstepBillingBehavior;
  settings: { decimalPlaces: number; roundingMethod: 'swedish' | 'up' | 'down' };
};

export type ActionstepMatter = { id: number; name: string };

/** What an earlier save left in the call log. */
export type ActionstepEarlierSave = {
  matterId?: number;
  fileNoteId?: number;
  timeEntryId?: number;
  billing?: ActionstepTimeEntry;
};

export const ACTIONSTEP_BILLING_BEHAVIORS: readonly ActionstepBillingBehavior[] = ['Bill', 'Hide', 'No charge'];

const RATE_SOURCE_LABELS: { readonly [source in ActionstepRateSourceName]: string } = {
  Default: 'Default rate',
  Timekeeper: 'Timekeeper rate',
  Participant: 'Client rate',
  Action: 'Matter rate',
};

export const humanizeRateSourceLabel = (source: ActionstepRateSourceName): string => RATE_SOURCE_LABELS[source];

/** A price as the server sends it (a number or a numeric text); anything else is no price. */
export const readPrice = (value: unknown): number | undefined => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
};

/**
 * Hours to the firm's decimals: "swedish" to the nearest value (an exact half goes up), "up" and
 * "down" as named. The product is trimmed to 12 significant digits first, so that hours that are
 * exact in decimals (0.3 is 0.30000000000000004 in binary) are not pushed a step up or down.
 */
export const roundBillableHours = (hours: number, info: Pick<ActionstepRateInfo, 'settings'>): number => {
  const places = Math.max(0, Math.floor(info.settings.decimalPlaces));
  const factor = 10 ** places;
  const scaled = Number((hours * factor).toPrecision(12));
  const rounded =
    info.settings.roundingMethod === 'up'
      ? Math.ceil(scaled)
      : info.settings.roundingMethod === 'down'
        ? Math.floor(scaled)
        : Math.round(scaled);
  return rounded / factor;
};

const earlierBillingOf = (callLog: CallLogDoc): ActionstepTimeEntry | undefined =>
  (callLog.data?.integrations as { actionstep?: ActionstepEarlierSave } | undefined)?.actionstep?.billing;

/**
 * The source a rate starts with: what the earlier save sent for this same rate, else a custom
 * rate's zero or a standard rate's last listed source.
 */
export const getDefaultRateSource = (
  rateId: number,
  rate: ActionstepRate,
  callLog: CallLogDoc,
): ActionstepRateSource => {
  const earlier = earlierBillingOf(callLog);
  if (earlier?.isBillable && earlier.rateId === rateId) {
    if (earlier.rateSource.unitPrice !== undefined) return earlier.rateSource;
    const defaultPrice = readPrice(rate.values.Default?.value);
    if (rate.isCustom) return { type: 'custom', unitPrice: defaultPrice ?? 0 };
    return { type: 'standard', source: 'Default', ...(defaultPrice === undefined ? {} : { unitPrice: defaultPrice }) };
  }
  if (rate.isCustom) return { type: 'custom', unitPrice: 0 };
  const sources = Object.keys(rate.values) as ActionstepRateSourceName[];
  const last = sources.at(-1) ?? 'Default';
  const price = readPrice(rate.values[last]?.value);
  return { type: 'standard', source: last, ...(price === undefined ? {} : { unitPrice: price }) };
};

/** An answered call's length in hours; any other call has none. */
export const answeredCallHours = (callLog: CallLogDoc): number => answeredCallMillis(callLog) / 1000 / 60 / 60;
