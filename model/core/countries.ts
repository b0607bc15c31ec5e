/*
 * Defines the supported country codes as one runtype union, from which the static type, the list
 * of values and the guard are all derived.
 */
import { Literal, type Static, Union } from 'runtypes';

import { lazily } from './lazily';

import { literalUnionValues } from './literalUnion';

export const KeloCountryCode = lazily(() =>
  Union(
    Literal('AU'),
    Literal('CA'),
    Literal('DE'),
    Literal('GB'),
    Literal('HK'),
    Literal('IE'),
    Literal('NZ'),
    Literal('US'),
    Literal('ZA'),
  ),
);
export type KeloCountryCode = Static<typeof KeloCountryCode>;

export const KELO_COUNTRY_CODES = literalUnionValues(KeloCountryCode);

/**
 * Matches exact literals, so 'GB' passes while 'gb' and null do not.
 */
export const isKeloCountryCode = (value: unknown): value is KeloCountryCode => KeloCountryCode.guard(value);
