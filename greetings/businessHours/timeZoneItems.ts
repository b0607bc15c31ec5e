import timeZoneNames from '@vvo/tzdb/time-zones-names.json';

import { intlCompare } from '../../ui/intl/intl';
import { type AlphaItemInfo } from '../../ui/pickers/alphaSections';

const westOf = (hours: number) => `Etc/GMT+${hours}`;
const eastOf = (hours: number) => `Etc/GMT-${hours}`;

/**
 * The database's fixed-offset zones, which the place-name list leaves out: from Etc/GMT+12
 * (UTC-12:00, the most western) to Etc/GMT-14, with UTC itself. Their names keep the POSIX sign,
 * "+" west of Greenwich.
 */
const FIXED_OFFSET_ZONES: readonly string[] = [
  'Etc/UTC',
  'Etc/GMT',
  ...Array.from({ length: 12 }, (_, index) => westOf(index + 1)),
  ...Array.from({ length: 14 }, (_, index) => eastOf(index + 1)),
];

const ZONE_NAMES: readonly string[] = [...(timeZoneNames as string[]), ...FIXED_OFFSET_ZONES];

const formatters = new Map<string, Intl.DateTimeFormat | null>();

/** The zone's clock as parts; null for a zone this device's time-zone data does not know. */
const formatterFor = (zone: string): Intl.DateTimeFormat | null => {
  let formatter = formatters.get(zone);
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        hourCycle: 'h23',
      });
    } catch {
      formatter = null;
    }
    formatters.set(zone, formatter);
  }
  return formatter;
};

/** The zone's offset from UTC at a moment, in whole minutes (east positive); null for an unknown zone. */
export const zoneOffsetMinutes = (zone: string, at: number): number | null => {
  const formatter = formatterFor(zone);
  if (!formatter) return null;
  const fields: { [type: string]: number } = {};
  for (const part of formatter.formatToParts(at)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  const wallClock = Date.UTC(
    fields.year ?? 1970,
    (fields.month ?? 1) - 1,
    fields.day ?? 1,
    (fields.hour ?? 0) % 24,
    fields.minute ?? 0,
  );
  const minute = Math.floor(at / 60_000) * 60_000;
  return Math.round((wallClock - minute) / 60_000);
};

const pad = (value: number) => String(value).padStart(2, '0');

/** "+05:30", "-03:00", "+00:00". */
export const formatUtcOffset = (offsetMinutes: number): string => {
  const sign = offsetMinutes < 0 ? '-' : '+';
  const size = Math.abs(offsetMinutes);
  return `${sign}${pad(Math.floor(size / 60))}:${pad(size % 60)}`;
};

/**
 * Every zone of the time-zone database with its offset now, west to east, equal offsets by name:
 * "(UTC+12:00) Pacific/Auckland".
 */
export const timeZoneItems = (at: number = Date.now()): AlphaItemInfo<string>[] =>
  ZONE_NAMES.flatMap((zone) => {
    const offset = zoneOffsetMinutes(zone, at);
    return offset === null ? [] : [{ zone, offset }];
  })
    .sort((a, b) => a.offset - b.offset || intlCompare(a.zone, b.zone))
    .map(({ zone, offset }) => ({ key: zone, code: zone, name: `(UTC${formatUtcOffset(offset)}) ${zone}` }));

/** The zone's name after its first "/": "Auckland", "Argentina/Buenos_Aires". */
export const shortZoneName = (zone: string | undefined): string | undefined => {
  if (!zone) return undefined;
  const slash = zone.indexOf('/');
  return slash === -1 ? zone : zone.slice(slash + 1);
};

const SLICE_MS = 20;

/**
 * Makes every zone's formatter ahead of time, a slice of at most 20 ms per turn, so that the
 * chooser's list is built quickly when the user asks for it. Returns a cancel function.
 */
export const prepareTimeZoneOffsets = (): (() => void) => {
  let next = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const names = ZONE_NAMES;
  const slice = () => {
    const started = Date.now();
    while (next < names.length && Date.now() - started < SLICE_MS) formatterFor(names[next++]!);
    if (next < names.length) timer = setTimeout(slice, 0);
  };
  timer = setTimeout(slice, 0);
  return () => clearTimeout(timer);
};
