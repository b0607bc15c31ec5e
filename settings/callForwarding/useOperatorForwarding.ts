import { useCallback, useContext, useRef, useState } from 'react';

import { AuthContext } from '../../core/auth';
import * as wgtwoApi from '../../core/wgtwo/wgtwoApi';
import { errorAlert, showAlert, useMessageFormatter } from '../../ui';

export type OperatorForwardingState = 'idle' | 'turningKeloOff' | 'turningKeloOn';

/**
 * Switches the signed-in user's operator phone between Kelo and the carrier's voicemail, telling the
 * outcome either way. One switch runs at a time: `running` answers at once, before `state` is drawn.
 */
export const useOperatorForwarding = () => {
  const intl = useMessageFormatter();
  const text = (id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage });
  const { user } = useContext(AuthContext);
  const [state, setState] = useState<OperatorForwardingState>('idle');
  const runningNow = useRef(false);

  const update = (on: boolean) => {
    if (!user) return;
    runningNow.current = true;
    setState(on ? 'turningKeloOn' : 'turningKeloOff');
    wgtwoApi
      .updateCallForwarding(user, on)
      .then(
        () =>
          showAlert(
            on
              ? text('callForwardingEnabled', 'Call forwarding was enabled')
              : text('callForwardingDisabled', 'Call forwarding was disabled'),
          ),
        (error: unknown) =>
          errorAlert(
            on
              ? text('enablingCallForwardingAction', 'enabling call forwarding')
              : text('disablingCallForwardingAction', 'disabling call forwarding'),
            error,
          ),
      )
      .finally(() => {
        runningNow.current = false;
        setState('idle');
      });
  };

  const running = useCallback(() => runningNow.current, []);
  return { state, running, update };
};
