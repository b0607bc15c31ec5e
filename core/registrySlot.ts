/**
 * One shared instance, filled once at start-up and read from anywhere afterwards. Filling it twice
 * or reading it too early is a start-up ordering mistake, so both throw rather than limp on.
 */
export type RegistrySlot<T> = {
  set: (value: T) => void;
  get: () => T;
};

export const createRegistrySlot = <T>(messages: { alreadySet: string; notSet: string }): RegistrySlot<T> => {
  let held: { value: T } | undefined;
  return {
    set: (value) => {
      if (held) throw new Error(messages.alreadySet);
      held = { value };
    },
    get: () => {
      if (!held) throw new Error(messages.notSet);
      return held.value;
    },
  };
};
