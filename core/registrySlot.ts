/**
 * One shared instance, filled once at start-up and read from anywhere afterwards. Filling it twice
 * or reading it too early is a start-up ordering mistake, so both throw rather than limp on.
 */
export type RegistrySlot<T> = {
  set: (value: T) => void;
  get: () => T;
};

const emptiers: (() => void)[] = [];

export const createRegistrySlot = <T>(messages: { alreadySet: string; notSet: string }): RegistrySlot<T> => {
  let held: { value: T } | undefined;
  emptiers.push(() => {
    held = undefined;
  });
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

/**
 * Tests start a fresh app on fresh in-memory services for each case; the app itself never empties a
 * registry, so this refuses to run outside jest.
 */
export const emptyRegistriesForTesting = (): void => {
  if (process.env.JEST_WORKER_ID === undefined) throw new Error('Registries are only emptied in tests');
  for (const empty of emptiers) empty();
};
