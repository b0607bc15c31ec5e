import { Literal as RtLiteral, type Literal, type Runtype, Union as RtUnion, type Union } from 'runtypes';

import { lazily } from './lazily';

type LiteralValueOf<R> = R extends { tag: 'literal'; value: infer V } ? V : never;

/**
 * The values of a union of literals, in the order the union declares them. Lists that must stay
 * in step with a union type (country choosers, webhook event pickers) are derived from the union
 * itself so the two can never drift apart.
 */
export const literalUnionValues = <const R extends readonly Runtype.Core[]>(
  union: Union<R>,
): { readonly [K in keyof R]: LiteralValueOf<R[K]> } =>
  // Read on first use, like the union itself.
  lazily(() => {
    const values = union.alternatives.map((alternative) => {
      if (alternative.tag !== 'literal') {
        throw new Error(`literalUnionValues needs a union of literals, got a ${alternative.tag}`);
      }
      return (alternative as unknown as { value: unknown }).value;
    });
    return Object.freeze(values) as unknown as { readonly [K in keyof R]: LiteralValueOf<R[K]> };
  }, 'array');

/** The union of the given literals, in their order: for unions derived from a table of entries. */
export const literalUnionOf = <V extends string>(values: readonly V[]): Union<Literal<V>[]> =>
  RtUnion(...values.map((value) => RtLiteral(value)));
