import { type PbxOverrideChoice } from '../../core/calls/CallContext';
import { type PbxOverride } from '../../core/calls/sipTypes';

/**
 * The position to show as chosen: the entry holding the very override the call engine keeps
 * (after the list loads it is always an entry's own value), else the first, "None".
 */
export const pbxPickerPosition = (
  choices: readonly PbxOverrideChoice[],
  override: PbxOverride | null | undefined,
): number => {
  const index = override ? choices.findIndex((choice) => choice.value === override) : -1;
  return index < 0 ? 0 : index;
};

/** The override a chosen position stands for; the prompt entry (null) counts as the first. */
export const pbxOverrideAt = (choices: readonly PbxOverrideChoice[], position: number | null): PbxOverride | null =>
  choices[position ?? 0]?.value ?? null;
