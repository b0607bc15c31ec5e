import { useCallback, useLayoutEffect, useMemo, useState } from 'react';

import { usePlatformServices } from '../../core/PlatformServicesContext';
import { SETUP_HELP, type SetupHelpKey } from '../../core/setupHelp';
import { InfoPopover, useMessageFormatter, useNavigationEvent } from '../../ui';
import { type HeaderHelpParams } from '../kit/setupNavigationOptions';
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

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each stack types its own params
type HelpNavigation = { setParams: (params: any) => void };

/**
 * The screen's help popover, opened from the header button: the button is set once, when the
 * screen is first laid out, and only when the route has none yet.
 */
export const useSetupHelp = (
  helpKey: SetupHelpKey,
  header?: { navigation: HelpNavigation; params: HeaderHelpParams | undefined },
) => {
  const intl = useMessageFormatter();
  const [visible, setVisible] = useState(false);
  const open = useCallback(() => setVisible(true), []);
  const needsButton = header !== undefined && typeof header.params?.headerRightOnPress !== 'function';
  useLayoutEffect(() => {
    if (needsButton) header.navigation.setParams({ headerRightOnPress: open });
    // Once, on the first layout.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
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
