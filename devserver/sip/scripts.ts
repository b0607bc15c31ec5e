/**
 * What the far end of a call does, by dialled number: answer after a while, be busy, ring until
 * the caller gives up, or wait for a test to answer or hang it up. Numbers not in the table answer
 * after two seconds. Every number here is in the fictional 555-01xx range.
 */

export type CallScript =
  { kind: 'answer'; afterMs: number } | { kind: 'busy' } | { kind: 'noAnswer'; ringMs: number } | { kind: 'manual' };

export const RING_LIMIT_MS = 30_000;

export const DEFAULT_SCRIPT: CallScript = { kind: 'answer', afterMs: 2000 };

export const DEMO_SCRIPTS: { readonly [number: string]: CallScript } = {
  '+12125550100': { kind: 'answer', afterMs: 1000 },
  '+12125550101': { kind: 'answer', afterMs: 5000 },
  '+12125550102': { kind: 'busy' },
  '+12125550103': { kind: 'noAnswer', ringMs: RING_LIMIT_MS },
};

export const scriptFor = (
  scripts: { readonly [number: string]: CallScript },
  fallback: CallScript,
  number: string,
): CallScript => (Object.prototype.hasOwnProperty.call(scripts, number) ? (scripts[number] as CallScript) : fallback);
