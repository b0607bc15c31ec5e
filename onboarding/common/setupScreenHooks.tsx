import { type ReactElement, useCallback, useLayoutEffect, useMemo, useState } from 'react';

import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { SETUP_HELP, type SetupHelpKey } from '../../core/setupHelp';
import { useMessageFormatter, useNavigationEvent } from '../../ui';
import { InfoPopover } from '../../core/modal/InfoPopover';
import { setupHelpButton } from '../../ui/setup/setupNavigationOptions';
import { createPartialSetupApi, type PartialSetupStepId } from '../partialSetup/partialSetupApi';

/** The partial-setup reports over this phone's device identity and push messaging. */
export const usePartialSetupApi = () => {
  const { device, messaging } = usePlatformServices();
  return useMemo(() => createPartialSetupApi({ device, messaging }), [device, messaging]);
};

const ignore = () => undefined;

type FocusNavigation = { addListener: (event: 'focus' | 'blur', listener: () => void) => () => void };

/** Reports the screen's step each time it gains focus; a failed report changes nothing. */
export const useReportStepOnFocus = (navigation: FocusNavigation, stepId: PartialSetupStepId): void => {
  const { setPartialSetupReachedStepId } = usePartialSetupApi();
  const report = useCallback(() => {
    setPartialSetupReachedStepId(stepId).catch(ignore);
  }, [setPartialSetupReachedStepId, stepId]);
  useNavigationEvent(navigation, 'didFocus', report);
};

type HelpNavigation = { setOptions: (options: { headerRight: () => ReactElement }) => void };

/**
 * The screen's help popover, opened from the header button when the screen has its navigation's
 * header (`headerNavigation`). The button goes into the header's options, not the route's params,
 * which hold only what can be stored.
 */
export const useSetupHelp = (helpKey: SetupHelpKey, headerNavigation?: HelpNavigation) => {
  const intl = useMessageFormatter();
  const [visible, setVisible] = useState(false);
  const open = useCallback(() => setVisible(true), []);
  useLayoutEffect(() => {
    headerNavigation?.setOptions({ headerRight: setupHelpButton(open) });
  }, [headerNavigation, open]);
  const popover = (
    <InfoPopover
      visible={visible}
      onCancel={() => setVisible(false)}
      title={intl.formatMessage({ id: 'help', defaultMessage: 'Help' })}
      contents={SETUP_HELP[helpKey]}
    />
  );
  return { open, popover };
};
