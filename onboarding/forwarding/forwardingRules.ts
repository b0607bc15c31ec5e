import { SUPPORT_EMAIL_ADDRESS } from '../../core/constants';
import { intlStatic } from '../../ui/intl/intl';
import { retrieveUsingSchema } from '../../core/readers';
import {
  type Carrier,
  type CarrierPlanType,
  type Country,
  type DocValue,
  type ForwardingInbox,
  getFirestoreSchema,
  type Inbox,
  isForwardingInbox,
  type KeloCountryCode,
  type LandlineForwardingPhone,
  type MobileForwardingPhone,
} from '../../model';

/**
 * Where a forwarding phone sends its unanswered calls and how its carrier is told to, all read
 * from the country's document: pure rules, apart from the Canadian warning, which reads Canada's
 * document once.
 */

/** A phone as it is judged: a mobile carries the carrier record it was chosen with. */
export type JudgedForwardingPhone = LandlineForwardingPhone | (MobileForwardingPhone & { carrier: Carrier });

export type CallForwardingSupportStatus =
  | { forwardingPhone: JudgedForwardingPhone; supported: true }
  | { forwardingPhone: JudgedForwardingPhone; supported: false; error: string };

export type InboxForwardingNumber = { isPersonalInbox: boolean; forwardingNumber: string };

export const OTHER_CARRIER_ID = 'other';

const PHONE_NUMBER_PLACEHOLDER = '{phoneNumber}';

/** The dial code that forwards every unanswered call to the number; empty when the carrier has none. */
export const createCallForwardingCode = (carrier: Carrier, forwardingNumber: string): string => {
  const template = carrier.callForwarding?.allConditional?.codeTemplate;
  if (!template) {
    console.log('No forwardingCodeTemplate found for the given carrier');
    return '';
  }
  // A function replacement, so a "$" in the number is taken literally; only the first placeholder goes.
  return template.replace(PHONE_NUMBER_PLACEHOLDER, () => forwardingNumber);
};

const supportsPlan = (carrier: Carrier, planType: CarrierPlanType | null): boolean =>
  carrier.callForwarding?.allConditional?.support?.[planType ?? 'prepaid'] === true;

const unsupportedText = (carrier: Carrier, planType: CarrierPlanType | null): string => {
  const isOther = carrier.id === OTHER_CARRIER_ID;
  const carrierName = isOther
    ? intlStatic.formatMessage({ id: 'yourCarrier', defaultMessage: 'your carrier' })
    : carrier.name;
  const lines = [
    planType === null
      ? intlStatic.formatMessage(
          {
            id: 'carrierDoesNotSupportForwarding',
            defaultMessage:
              'Unfortunately, {carrierName} does not support missed call forwarding, so you will not be able to use Kelo with this phone number.',
          },
          { carrierName },
        )
      : intlStatic.formatMessage(
          {
            id: 'carrierDoesNotSupportForwardingOnPlan',
            defaultMessage:
              'Unfortunately, {carrierName} does not support missed call forwarding on {planType} plans, so you will not be able to use Kelo with this phone number.',
          },
          { carrierName, planType },
        ),
  ];
  if (isOther)
    lines.push(
      intlStatic.formatMessage(
        { id: 'otherCarrierContactUs', defaultMessage: 'If you think they do, please contact us at {email}.' },
        { email: SUPPORT_EMAIL_ADDRESS },
      ),
    );
  lines.push(intlStatic.formatMessage({ id: 'tapLearnMore', defaultMessage: 'To find out who does, tap Learn More.' }));
  return lines.join('\n');
};

/** A landline always forwards; a mobile when its carrier supports its plan (no plan: prepaid decides). */
export const getCallForwardingSupportStatus = (forwardingPhone: JudgedForwardingPhone): CallForwardingSupportStatus => {
  if (forwardingPhone.type === 'landline') return { forwardingPhone, supported: true };
  const { carrier, planType } = forwardingPhone;
  if (supportsPlan(carrier, planType)) return { forwardingPhone, supported: true };
  return { forwardingPhone, supported: false, error: unsupportedText(carrier, planType) };
};

/** The three digits after "+1" of a North American number. */
const northAmericanAreaCode = (e164: string): string => e164.slice(2, 5);

export const getDefaultForwardingNumber = (country: DocValue<Country>, inboxId: string): string => {
  if (!country.data) throw new Error(`The country document ${country.path} has no data`);
  if (country.id === 'CA') {
    const mapped = country.data.areaCodeForwardingNumbers?.[northAmericanAreaCode(inboxId)];
    if (mapped !== undefined && mapped !== null) return mapped;
  }
  return country.data.defaultForwardingNumber;
};

/**
 * The number the inbox's phone forwards to: its legacy personal inbox number when asked for (or,
 * without the flag, when it has one), else the country's number for it.
 */
export const getForwardingNumberForInbox = (
  inbox: DocValue<Inbox> | DocValue<ForwardingInbox>,
  country: DocValue<Country>,
  personalInbox?: boolean,
): InboxForwardingNumber => {
  const data = inbox.data;
  if (!data || !isForwardingInbox(data))
    throw new Error('Tried to call getForwardingNumberForInbox() on a non-forwarding inbox');
  const usePersonal = personalInbox ?? data.personalInboxNumber !== undefined;
  if (usePersonal) {
    if (!data.personalInboxNumber)
      throw new Error(
        "personalInbox: true was passed to getForwardingNumberForInbox, but inbox doesn't have a personal inbox number",
      );
    return { isPersonalInbox: true, forwardingNumber: data.personalInboxNumber };
  }
  return { isPersonalInbox: false, forwardingNumber: getDefaultForwardingNumber(country, inbox.id) };
};

/** One read of a country's document; rejects when it fails or the document is missing. */
export type CountryReader = (countryCode: KeloCountryCode) => Promise<Country>;

/** Reads `countries/{code}` once, not live. */
export const readCountryOnce: CountryReader = async (countryCode) => {
  const doc = await retrieveUsingSchema(getFirestoreSchema().collection('countries').doc(countryCode));
  if (!doc.data) throw new Error(`No country document for ${countryCode}`);
  return doc.data;
};

/** True for a Canadian number whose area has no local forwarding number (it would forward long-distance). */
export const shouldShowCanadianForwardingWarning = async (
  countryCode: KeloCountryCode,
  phoneNumber: string,
  readCountry: CountryReader = readCountryOnce,
): Promise<boolean> => {
  if (countryCode !== 'CA') return false;
  const areaCode = northAmericanAreaCode(phoneNumber);
  const canada = await readCountry('CA');
  const mapped = canada.areaCodeForwardingNumbers ?? {};
  return mapped[areaCode] === undefined || mapped[areaCode] === null;
};

/** Resolves after the seconds; cannot be cancelled. */
export const wait = (seconds: number): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, seconds * 1000);
  });
