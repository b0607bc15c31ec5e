import { type AuthUser } from '../../core/auth';
import { inboxesApi } from '../../core/inboxes';
import { authenticatedServerRequest, isHttpError, restPath } from '../../core/rest';
import { type KeloCountryCode, type MobileOrLandlineForwardingPhone } from '../../model';
import { type PickedDocument } from '../../platform/documentPicker/types';
import { appendFile } from '../../platform/formData/appendFile';

import { type DidGroup, type DidType, type GeographicState, needsState } from './didGroups';
import { usesTestVerification } from './testVerification';

/** The number provider's groups and states (relayed by the server), the proof-of-address upload, the new inbox. */

export const getGeographicStates = async (user: AuthUser, countryCode: KeloCountryCode): Promise<GeographicState[]> =>
  (await authenticatedServerRequest<GeographicState[]>(user, 'GET', restPath`voxbone/states/${countryCode}`)).data;

export const getDidGroups = async (
  user: AuthUser,
  didType: DidType,
  countryCode: KeloCountryCode,
  stateId?: number,
): Promise<DidGroup[]> =>
  (
    await authenticatedServerRequest<DidGroup[]>(user, 'GET', 'voxbone/did-groups', {
      params: { didType, countryCode, stateId: needsState(countryCode, didType) ? stateId : undefined },
    })
  ).data;

/** Sends the files as one multipart form, fields in the order the server reads them. */
export const uploadRegulatoryDocuments = async (
  user: AuthUser,
  upload: { shareWithOrg: boolean; countryCode: KeloCountryCode; documents: readonly PickedDocument[] },
): Promise<void> => {
  const form = new FormData();
  form.append('shareWithOrg', upload.shareWithOrg ? 'true' : 'false');
  form.append('countryCode', upload.countryCode);
  for (const document of upload.documents) await appendFile(form, 'documents', document);
  await authenticatedServerRequest(user, 'POST', 'regulatory-documents', {
    data: form,
    headers: { 'Content-Type': 'multipart/form-data' },
  });
};

/** The `error.code` of a failed request's body, when the server sent one. */
export const serverErrorCode = (error: unknown): unknown =>
  isHttpError(error) ? (error.response?.data as { error?: { code?: unknown } } | undefined)?.error?.code : undefined;

/** Creates the user's forwarding inbox for the number; the code only once one was typed. Gives its id. */
export const createForwardingInbox = (
  user: AuthUser,
  phoneNumber: string,
  forwardingPhone: MobileOrLandlineForwardingPhone,
  verificationCode?: string,
): Promise<string> =>
  inboxesApi.create(user, {
    type: 'forwarding',
    phoneNumber,
    owner: { type: 'user', uid: user.uid },
    forwardingPhone,
    ...(verificationCode !== undefined ? { verificationCode } : {}),
    devUseTestVerification: usesTestVerification(),
  });
