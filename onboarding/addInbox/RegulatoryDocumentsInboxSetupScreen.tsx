/*
 * Gathers proof-of-address files for one country, uploads them and then leaves the screen. The
 * lookup of documents on file decides what happens first: the layout shows loading during the
 * first load, an effect moves on by itself when documents exist, and otherwise the form appears.
 * Picked files collect in local state until submit sends them together. Moving on after documents
 * on file, a confirmed skip or a finished upload goes through goOn. The creatingPhone param picks
 * the destination: ProvisionNumber when it is set, closing the stack when it is not.
 */
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { URLS } from '../../core/constants';
import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { UserContext } from '../../core/user';
import { type PickedDocument } from '../../platform/documentPicker/types';
import {
  COLORS,
  ColorSchemeProvider,
  confirmAlert,
  errorAlert,
  getCountryInfo,
  HeaderButton,
  ICONS,
  ListItem,
  Spacer,
  spacing,
  useLatestRef,
  useMessageFormatter,
} from '../../ui';
import { SetupButton } from '../../ui/setup/SetupButton';
import { SetupFooter } from '../../ui/setup/SetupFooter';
import { SetupHeading } from '../../ui/setup/SetupHeading';
import { SetupScreenLayout } from '../../ui/setup/SetupScreenLayout';

import { closeStack, type InboxSetupScreenProps } from './navigation';
import { useRegulatoryDocumentsOnFile, useUploadRegulatoryDocuments } from './virtualNumberHooks';

/** Files not yet listed, by uri, in the order picked. */
export const addPickedDocuments = (
  listed: readonly PickedDocument[],
  picked: readonly PickedDocument[],
): PickedDocument[] => {
  // Starts from a copy because the listed array is React state and must not be changed in place.
  const result = [...listed];
  // Checks against the growing result, not just the listed files, so repeats inside one pick are
  // dropped too: listed [a] and picked [b, a, b] give [a, b]. Uris must stay unique because the
  // rows below use them as React keys.
  for (const document of picked) if (!result.some((known) => known.uri === document.uri)) result.push(document);
  return result;
};

/**
 * Proof of an address in the country, asked once per country for the user (or the organisation):
 * with documents already on file the screen goes straight on.
 */
export function RegulatoryDocumentsInboxSetupScreen({
  navigation,
  route,
}: InboxSetupScreenProps<'RegulatoryDocuments'>) {
  const intl = useMessageFormatter();
  const { userOrg } = useContext(UserContext);
  const { documentPicker } = usePlatformServices();
  const { countryCode, creatingPhone, onComplete } = route.params;
  const countryName = getCountryInfo(countryCode).name;
  // Serves as both the visible text and the switch's accessibility label. The empty string is
  // never displayed, since that row is rendered only with an organisation.
  const shareTitle = userOrg
    ? intl.formatMessage(
        { id: 'useForOrgPhones', defaultMessage: 'Use for any {orgName} phones in {country}' },
        { orgName: userOrg.data.name, country: countryName },
      )
    : '';
  const orgId = userOrg?.id;

  const [status, setStatus] = useState<'entry' | 'submitting'>('entry');
  const [documents, setDocuments] = useState<PickedDocument[]>([]);
  // Starts on, and stays true for a user with no organisation, who never sees the switch. Submit
  // therefore has to check orgId as well before it sends this value.
  const [shareWithOrg, setShareWithOrg] = useState(true);
  const submitting = status === 'submitting';

  const latestNavigation = useLatestRef(navigation);
  // A layout effect, so the header is updated before the screen is painted. While submitting,
  // headerLeft renders nothing, which removes the header's way out during the upload. When a phone
  // is being created, undefined leaves the navigator's own left button in place; otherwise a
  // cancel button closes the stack.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: creatingPhone
        ? intl.formatMessage({ id: 'addPhone', defaultMessage: 'Add phone' })
        : intl.formatMessage({ id: 'uploadDocuments', defaultMessage: 'Upload documents' }),
      headerTitle: undefined,
      headerLeft: submitting
        ? () => null
        : creatingPhone
          ? undefined
          : () => <HeaderButton type="cancel" side="left" onPress={() => closeStack(latestNavigation.current)} />,
    });
  }, [navigation, intl, creatingPhone, submitting, latestNavigation]);

  const { firstLoadPending, onFile } = useRegulatoryDocumentsOnFile(countryCode);
  const uploadRegulatoryDocuments = useUploadRegulatoryDocuments();

  // Once: documents on file and an upload that just succeeded may both ask to go on.
  const continued = useRef(false);
  // The guard is a ref because it has to take effect at once, before another render. If the upload
  // makes onFile true and the effect gets here first, the call from submit finds continued.current
  // set and returns, so ProvisionNumber is not opened twice and the stack is not closed twice.
  const goOn = () => {
    if (continued.current) return;
    continued.current = true;
    if (creatingPhone)
      latestNavigation.current.navigate('ProvisionNumber', { onComplete, didGroupId: creatingPhone.didGroupId });
    else closeStack(latestNavigation.current);
  };
  // goOn is a new function on each render. Reading it through a ref keeps it out of the effect's
  // dependencies, so the effect follows changes of onFile and still calls the current version.
  const latestGoOn = useLatestRef(goOn);
  useEffect(() => {
    if (onFile) latestGoOn.current();
  }, [onFile, latestGoOn]);

  const pick = async () => {
    try {
      const result = await documentPicker.pickDocuments();
      // A result of another kind leaves the list as it was. The updater form merges into the list
      // as it stands when the picker returns, not as it was when the picker opened.
      if (result.kind === 'picked') setDocuments((listed) => addPickedDocuments(listed, result.documents));
    } catch (error) {
      errorAlert(intl.formatMessage({ id: 'selectingFiles', defaultMessage: 'selecting files' }), error);
    }
  };

  // Offered only while creating a phone and before a file is listed. Confirming takes the same
  // route as a finished upload, with nothing sent; cancelling leaves the form unchanged.
  const skip = () =>
    confirmAlert({
      title: intl.formatMessage({ id: 'proofRequiredTitle', defaultMessage: 'Proof required to use phone' }),
      message: intl.formatMessage(
        {
          id: 'proofRequiredMessage',
          defaultMessage:
            'You will not be able to make or receive calls with this phone until you upload proof of address. You can do this later in the mobile app, or on your computer by visiting {webApp}',
        },
        { webApp: URLS.webApp },
      ),
      cancelText: intl.formatMessage({ id: 'cancel', defaultMessage: 'Cancel' }),
      confirmText: intl.formatMessage({ id: 'skip', defaultMessage: 'Skip' }),
      destructive: true,
      onConfirm: goOn,
    });

  const submit = async () => {
    // The upload function can be absent, so that is checked along with a submission in progress
    // and an empty list. These checks hold even if the button's own disabled state is bypassed.
    if (!uploadRegulatoryDocuments || submitting || documents.length === 0) return;
    setStatus('submitting');
    // Keeps the route's cancelDisabled param in step with the submitting status. The reset at the
    // end must stay paired with this line, or the param would remain true after a failed upload.
    navigation.setParams({ cancelDisabled: true });
    try {
      // Sharing needs both an organisation and the switch: with no organisation the switch state
      // is still true, but false is sent.
      await uploadRegulatoryDocuments({
        shareWithOrg: orgId !== undefined && shareWithOrg,
        countryCode,
        documents,
      });
      goOn();
    } catch (error) {
      // The files stay listed, so Submit can be pressed again.
      errorAlert(intl.formatMessage({ id: 'uploadingFiles', defaultMessage: 'uploading files' }), error);
    }
    // Runs after success and failure alike, because the catch block does not rethrow. After a
    // failure this is what enables the buttons again.
    setStatus('entry');
    navigation.setParams({ cancelDisabled: false });
  };

  // False in two cases: during the first load, when the layout shows loading instead, and once
  // documents are on file, so the form is not shown while the effect moves on.
  const showForm = !firstLoadPending && !onFile;
  return (
    <ColorSchemeProvider mode="light">
      <SetupScreenLayout testID="screen-RegulatoryDocuments" navigation={navigation} loading={firstLoadPending}>
        {showForm ? (
          <>
            <SetupHeading>
              {intl.formatMessage(
                { id: 'proofOfAddressHeading', defaultMessage: 'Proof of address is required for {country}' },
                { country: countryName },
              )}
            </SetupHeading>
            {documents.length === 0 ? (
              <>
                <SetupButton
                  title={intl.formatMessage({ id: 'selectDocuments', defaultMessage: 'Select documents' })}
                  onPress={() => void pick()}
                  disabled={submitting}
                />
                <Spacer />
                {creatingPhone ? (
                  <SetupButton
                    type="clear"
                    title={intl.formatMessage({ id: 'skip', defaultMessage: 'Skip' })}
                    onPress={skip}
                    disabled={submitting}
                  />
                ) : null}
              </>
            ) : (
              <>
                {documents.map((document, index) => (
                  <ListItem
                    key={document.uri}
                    round
                    itemAbove={index > 0}
                    itemBelow={index < documents.length - 1}
                    icon={ICONS.file}
                    title={document.name}
                  />
                ))}
                <Spacer />
                <ListItem
                  round
                  itemBelow
                  type="action"
                  icon={ICONS.add}
                  title={intl.formatMessage({ id: 'addFiles', defaultMessage: 'Add files' })}
                  onPress={() => void pick()}
                  disabled={submitting}
                />
                <ListItem
                  round
                  itemAbove
                  type="dangerous"
                  icon={ICONS.clear}
                  title={intl.formatMessage({ id: 'clear', defaultMessage: 'Clear' })}
                  onPress={() => setDocuments([])}
                  disabled={submitting}
                />
              </>
            )}
            {userOrg ? (
              <>
                <Spacer />
                <View style={styles.shareRow}>
                  <Text style={styles.shareText}>{shareTitle}</Text>
                  <Switch
                    value={shareWithOrg}
                    onValueChange={setShareWithOrg}
                    disabled={submitting}
                    trackColor={{ true: COLORS.positiveDark }}
                    testID="share-with-org"
                    accessibilityLabel={shareTitle}
                  />
                </View>
              </>
            ) : null}
            {documents.length > 0 ? (
              <SetupFooter
                error={null}
                onContinuePress={() => void submit()}
                continueTitle={intl.formatMessage({ id: 'submit', defaultMessage: 'Submit' })}
                continueDisabled={submitting}
                continueLoading={submitting}
              />
            ) : null}
          </>
        ) : null}
      </SetupScreenLayout>
    </ColorSchemeProvider>
  );
}

const styles = StyleSheet.create({
  shareRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 12,
    padding: spacing(2),
    gap: spacing(1),
  },
  shareText: { flex: 1, fontSize: 16, color: 'black' },
});
