/*
 * Predicates that narrow types as they test: two for absent values, one for repeated values and
 * one for a document's owner.
 */
import { type EntityReference, type OwnerType } from './scalars';

export const isNotNullish = <T>(value: T): value is NonNullable<T> => value !== null && value !== undefined;

/**
 * Takes the field name first and returns the callback for filter; falsy values such as '' and 0
 * count as present.
 */
export const isNotNullishProperty =
  <K extends PropertyKey>(name: K) =>
  <T extends { [P in K]?: unknown }>(element: T): element is T & { [P in K]-?: NonNullable<T[P]> } =>
    element[name] !== null && element[name] !== undefined;

/** Filter predicate that keeps the first element for each value of the field. */
export const uniqueByProperty =
  <K extends PropertyKey>(name: K) =>
  <T extends { [P in K]?: unknown }>(element: T, index: number, list: readonly T[]): boolean =>
    list.findIndex((other) => other[name] === element[name]) === index;

/**
 * TypeScript does not narrow a union by a nested field such as owner.type, so this guard does it.
 */
export const guardByOwnerType = <T extends { owner: Pick<EntityReference, 'type'> }, O extends OwnerType>(
  document: T,
  ownerType: O,
): document is T & { owner: Extract<T['owner'], { type: O }> } => document.owner.type === ownerType;
