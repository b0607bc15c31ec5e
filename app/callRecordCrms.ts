import { type CallRecordCrms } from '../core/callRecordCrms';
import { openCallDetails } from '../integrations/callDetails/opening';
import { callRecordSectionTexts } from '../integrations/crms';

/** The CRMs' part of the call record, handed to it from their own folders. */
export const CALL_RECORD_CRMS_OF_APP: CallRecordCrms = {
  sectionTexts: callRecordSectionTexts,
  openCallDetails,
};
