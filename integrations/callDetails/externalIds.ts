import { type CrmRecordRef } from './descriptor';

const DECIMAL = /^[1-9]\d*$/;

/**
 * A reader of ids of the form "{prefix}-{n}" (for example "can-12" for a candidate): each prefix
 * names a record type, and the rest must be a whole decimal number. Anything else is no id of ours.
 */
export const prefixedNumberIdParser =
  (prefixes: { readonly [prefix: string]: string }) =>
  (externalId: string): CrmRecordRef | null => {
    const dash = externalId.indexOf('-');
    if (dash <= 0) return null;
    const type = Object.prototype.hasOwnProperty.call(prefixes, externalId.slice(0, dash))
      ? prefixes[externalId.slice(0, dash)]
      : undefined;
    const digits = externalId.slice(dash + 1);
    if (type === undefined || !DECIMAL.test(digits)) return null;
    return { type, id: Number(digits) };
  };

/** A reader of ids of the form "{prefix}-{text}" whose rest is the CRM's own non-empty id (Salesforce). */
export const prefixedTextIdParser =
  (prefixes: { readonly [prefix: string]: string }) =>
  (externalId: string): CrmRecordRef | null => {
    const dash = externalId.indexOf('-');
    if (dash <= 0) return null;
    const prefix = externalId.slice(0, dash);
    const type = Object.prototype.hasOwnProperty.call(prefixes, prefix) ? prefixes[prefix] : undefined;
    const id = externalId.slice(dash + 1);
    if (type === undefined || id === '' || /\s/.test(id)) return null;
    return { type, id };
  };

/** The CRM's own id unchanged, as one record type; an empty id is none. */
export const plainIdParser =
  (type: string) =>
  (externalId: string): CrmRecordRef | null =>
    externalId === '' ? null : { type, id: externalId };

/** The CRM's own id when it is a whole decimal number (Pipedrive's person ids); any other form is none. */
export const plainNumberIdParser =
  (type: string) =>
  (externalId: string): CrmRecordRef | null =>
    DECIMAL.test(externalId) ? { type, id: Number(externalId) } : null;
