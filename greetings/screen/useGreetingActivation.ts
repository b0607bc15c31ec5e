import { useCallback, useState } from 'react';

import { type ProcessedDefaultGreeting, type ProcessedGreeting } from '../state/types';

import { type ActivationKind } from './greetingChoices';
import { useActivationRequest } from './greetingRequests';

/**
 * Choosing where a greeting plays, and the row that shows it is being changed. The marker holds
 * only while the active greeting it was set under is still the active one: once the server's change
 * arrives, the new state speaks for itself.
 */
export const useGreetingActivation = (activeGreeting: ProcessedDefaultGreeting | null) => {
  const [activating, setActivating] = useState<{ id: string; under: unknown } | null>(null);
  const activatingId = activating && activating.under === activeGreeting ? activating.id : null;
  const { run, ready, pending, error } = useActivationRequest();

  const choose = useCallback(
    async (kind: ActivationKind, greeting: ProcessedGreeting): Promise<void> => {
      if (!ready) return;
      setActivating({ id: greeting.id, under: activeGreeting });
      await run(kind, greeting);
    },
    [ready, activeGreeting, run],
  );

  return { activatingId, choose, pending, error };
};
