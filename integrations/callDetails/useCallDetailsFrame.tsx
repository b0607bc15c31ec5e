import {
  type ReactElement,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { type CallLogNotesUpdate, updateNotes } from '../../core/calls';
import { AuthContext, type AuthUser } from '../../core/auth';
import { type MessageFormatter } from '../../ui/intl/intl';
import { isHttpError } from '../../core/rest';
import { HeaderButton } from '../../ui/controls/HeaderButton';
import { errorAlert } from '../../ui/helpers/errorAlert';
import { useLatestRef } from '../../ui/helpers/useLatestRef';
import { useMessageFormatter } from '../../ui/kit/useMessageFormatter';
import { LoadingOverlay } from '../../ui/overlays/LoadingOverlay';
import { ICONS } from '../../ui/theme/icons';

import {
  type CallDetailsHeaderParams,
  type CallDetailsParams,
  type CrmDescriptor,
  integrationIdOf,
} from './descriptor';
import { showAlert } from '../../ui/alerts/showAlert';

/** What the frame needs of the screen's navigation. */
export type CallDetailsNavigation = {
  setOptions: (options: {
    title?: string;
    headerLeft?: () => ReactElement | null;
    headerRight?: () => ReactElement | null;
  }) => void;
  setParams: (params: CallDetailsHeaderParams) => void;
  navigate: (name: 'EditCallNotes', params: EditCallNotesParams) => void;
  goBack: () => void;
  getParent: () => { goBack: () => void } | undefined;
};

/** What a CRM's routed call-details screen is given. */
export type CallDetailsScreenProps = {
  navigation: CallDetailsNavigation;
  route: { params: CallDetailsParams };
};

export type EditCallNotesParams = {
  mode: 'save';
  inboxId: CallDetailsParams['inboxId'];
  callLog: CallDetailsParams['callLog'];
  reviewing: true;
};

export type CallDetailsFrameOptions = {
  descriptor: CrmDescriptor;
  navigation: CallDetailsNavigation;
  params: CallDetailsParams;
  /** The CRM's own part of the Save rule; the frame adds "while saving". */
  saveDisabled?: boolean;
  /** Save also waits for an edit (the changed flag). */
  saveNeedsChange?: boolean;
  /** The CRM's keys of the call-log notes update, read when Save is pressed. */
  buildBody: () => CallLogNotesUpdate;
};

export type CallDetailsFrame = {
  user: AuthUser | undefined;
  /** The integration the screen serves (for Smokeball, its region). */
  integrationId: string;
  /** Whether the user has edited anything; values the screen fills in itself do not count. */
  changed: boolean;
  markChanged: () => void;
  /** Back to unchanged, for a control that undoes every edit (Vincere's "Clear"). */
  clearChanged: () => void;
  saving: boolean;
  /** What Save does; does nothing while Save is disabled. */
  save: () => Promise<void>;
  /** Resolves true when the screen may close: at once without edits, else once the user discards. */
  tryCancel: () => Promise<boolean>;
  /** The "Saving..." overlay for the screen's body (null for a CRM that shows none). */
  overlay: ReactElement | null;
};

type ErrorBody = { error?: unknown; message?: unknown };

/** The alert title the CRM gives to this failure's body, with the body's own message. */
const crmErrorOf = (descriptor: CrmDescriptor, error: unknown): { title: string; message: string } | undefined => {
  if (!descriptor.saveErrorTitles || !isHttpError(error) || !error.response) return undefined;
  const body = error.response.data as ErrorBody | null | undefined;
  const code = typeof body?.error === 'string' ? body.error : undefined;
  const title = code !== undefined ? descriptor.saveErrorTitles[code] : undefined;
  if (title === undefined) return undefined;
  return { title, message: typeof body?.message === 'string' ? body.message : '' };
};

/** "Discard changes?": resolves true when the user discards, false when the screen stays. */
export const askDiscardChanges = (intl: MessageFormatter): Promise<boolean> =>
  new Promise<boolean>((resolve) => {
    showAlert(
      intl.formatMessage({ id: 'discardChangesQuestion', defaultMessage: 'Discard changes?' }),
      '',
      [
        {
          text: intl.formatMessage({ id: 'cancel', defaultMessage: 'Cancel' }),
          style: 'cancel',
          onPress: () => resolve(false),
        },
        {
          text: intl.formatMessage({ id: 'discard', defaultMessage: 'Discard' }),
          style: 'destructive',
          onPress: () => resolve(true),
        },
      ],
      // Dismissing the alert (Android's back, a tap outside) keeps the screen.
      { onDismiss: () => resolve(false) },
    );
  });

/**
 * Whether a screen may close: at once without edits, else once the user discards them. For the
 * call-details screens and the forms they open.
 */
export const useDiscardCheck = (changed: boolean): (() => Promise<boolean>) => {
  const intl = useMessageFormatter();
  return useCallback(() => (changed ? askDiscardChanges(intl) : Promise.resolve(true)), [changed, intl]);
};

/** Closes the screen's modal stack (a screen that cannot work without its data closes this way). */
export const closeModalStack = (navigation: Pick<CallDetailsNavigation, 'getParent' | 'goBack'>) => {
  const parent = navigation.getParent();
  if (parent) parent.goBack();
  else navigation.goBack();
};

/**
 * What every call-details screen shares: the header (title, Cancel or "Select matter", Save), the
 * changed flag and the discard question, the saving state with its overlay, and the save road that
 * closes the stack or, during the post-call review, continues to the notes editor.
 */
export const useCallDetailsFrame = ({
  descriptor,
  navigation,
  params,
  saveDisabled: crmSaveDisabled = false,
  saveNeedsChange = false,
  buildBody,
}: CallDetailsFrameOptions): CallDetailsFrame => {
  const intl = useMessageFormatter();
  const { user } = useContext(AuthContext);
  const [changed, setChanged] = useState(false);
  const [saving, setSaving] = useState(false);
  // Two taps can land before the disabled Save is drawn: one save at a time.
  const savingNow = useRef(false);
  const integrationId = integrationIdOf(descriptor, params);
  const saveDisabled = saving || crmSaveDisabled || (saveNeedsChange && !changed);
  const latestBody = useLatestRef(buildBody);

  const markChanged = useCallback(() => setChanged(true), []);
  const clearChanged = useCallback(() => setChanged(false), []);
  const { inboxId, callLog, reviewing } = params;
  const backToPicker = params.matterToSelect !== undefined;

  const tryCancel = useDiscardCheck(changed);

  const save = useCallback(async () => {
    if (saveDisabled || savingNow.current || !user) return;
    savingNow.current = true;
    setSaving(true);
    try {
      await updateNotes(user, inboxId, callLog, latestBody.current());
    } catch (error) {
      const crmError = crmErrorOf(descriptor, error);
      if (crmError) showAlert(crmError.title, crmError.message);
      else
        errorAlert(
          intl.formatMessage(
            { id: 'whileSavingTo', defaultMessage: 'while saving to {integrationName}' },
            { integrationName: descriptor.displayName },
          ),
          error,
        );
      return;
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
    if (reviewing) navigation.navigate('EditCallNotes', { mode: 'save', inboxId, callLog, reviewing: true });
    else closeModalStack(navigation);
  }, [saveDisabled, user, inboxId, callLog, reviewing, descriptor, intl, navigation, latestBody]);

  const onSavePress = useCallback(() => void save(), [save]);
  const onLeftPress = useCallback(() => {
    void tryCancel().then((mayClose) => {
      if (!mayClose) return;
      if (backToPicker) navigation.goBack();
      else closeModalStack(navigation);
    });
  }, [tryCancel, backToPicker, navigation]);

  useEffect(() => {
    navigation.setParams({
      onSavePress,
      saveDisabled,
      onTryCancel: tryCancel,
      backCancelDisabled: saving,
      cancelDisabled: saving,
    });
  }, [navigation, onSavePress, saveDisabled, tryCancel, saving]);

  const selectMatter = intl.formatMessage({ id: 'selectMatter', defaultMessage: 'Select matter' });
  useLayoutEffect(() => {
    navigation.setOptions({
      title: descriptor.displayName,
      headerLeft: () =>
        backToPicker ? (
          <HeaderButton
            type="other"
            side="left"
            otherText={selectMatter}
            buttonProps={{ icon: { ...ICONS.chevronLeft, size: 28 } }}
            onPress={onLeftPress}
            disabled={saving}
          />
        ) : (
          <HeaderButton type="cancel" side="left" onPress={onLeftPress} disabled={saving} />
        ),
      headerRight: () => <HeaderButton type="save" side="right" onPress={onSavePress} disabled={saveDisabled} />,
    });
  }, [navigation, descriptor.displayName, backToPicker, selectMatter, onLeftPress, onSavePress, saving, saveDisabled]);

  const overlay = useMemo(
    () =>
      descriptor.savingOverlay ? (
        <LoadingOverlay
          visible={saving}
          variant="box"
          backgroundVariant="translucent"
          message={intl.formatMessage({ id: 'savingEllipsis', defaultMessage: 'Saving...' })}
        />
      ) : null,
    [descriptor.savingOverlay, saving, intl],
  );

  return { user, integrationId, changed, markChanged, clearChanged, saving, save, tryCancel, overlay };
};
