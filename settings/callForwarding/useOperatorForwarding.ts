/*
 * Runs the call forwarding request through useTrackedRequest and derives one of three states from
 * its pending flag and the direction last asked for. The update function notes the direction and
 * starts the run, which ends in a success alert or an error alert naming the action.
 */
import { useContext, useState } from 'react';

import { AuthContext } from '../../core/auth';
import * as wgtwoApi from '../../core/wgtwo/wgtwoApi';
import { errorAlert, showAlert, useMessageFormatter } from '../../ui';
import { useTrackedRequest } from '../../ui/helpers/useTrackedRequest';

export type OperatorForwardingState = 'idle' | 'turningKeloOff' | 'turningKeloOn';

/**
 * Switches the signed-in user's operator phone between Kelo and the carrier's voicemail, telling the
 * outcome either way. One switch runs at a time: `running` answers at once, before `state` is drawn.
 */
export const useOperatorForwarding = () => {
  const intl = useMessageFormatter();
  const text = (id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage });
  const { user } = useContext(AuthContext);
  // Keeps the direction of the last switch started. It has no meaning while idle, because state
  // looks at pending first.
  const [turningOn, setTurningOn] = useState(false);
  const { run, pending, running } = useTrackedRequest(
    async (on: boolean, by: NonNullable<typeof user>) => {
      await wgtwoApi.updateCallForwarding(by, on);
      showAlert(
        on
          ? text('callForwardingEnabled', 'Call forwarding was enabled')
          : text('callForwardingDisabled', 'Call forwarding was disabled'),
      );
    },
    (error, on) =>
      errorAlert(
        on
          ? text('enablingCallForwardingAction', 'enabling call forwarding')
          : text('disablingCallForwardingAction', 'disabling call forwarding'),
        error,
      ),
    { oneAtATime: true },
  );

  const update = (on: boolean) => {
    // Returns before setTurningOn, so a refused second call cannot move the spinner to the other
    // row.
    if (!user || running()) return;
    setTurningOn(on);
    void run(on, user);
  };

  const state: OperatorForwardingState = !pending ? 'idle' : turningOn ? 'turningKeloOn' : 'turningKeloOff';
  return { state, running, update };
};
