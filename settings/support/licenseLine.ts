import { type OpenSourceLicense } from './openSourceLicenses';

/** One row of the licences list: the package and what its licence line shows. */
export type LicenseRow = { name: string; licenses: string | undefined; licenseUrl: string | undefined };

export type LicenseLinePart = { kind: 'text'; text: string } | { kind: 'link'; text: string; url: string };

/** The table's rows, in its order. */
export const licenseRows = (table: { readonly [name: string]: Partial<OpenSourceLicense> }): LicenseRow[] =>
  Object.entries(table).map(([name, record]) => ({
    name,
    licenses: record.licenses,
    licenseUrl: record.licenseUrl,
  }));

/**
 * "License: " and the licence name, the name a link when there is an address. The parts are kept
 * apart rather than written as Markdown, so brackets in a name or an address cannot break the line.
 */
export const licenseLineParts = (row: LicenseRow): LicenseLinePart[] => {
  const name = row.licenses ?? 'Unknown';
  const label: LicenseLinePart = { kind: 'text', text: 'License: ' };
  return row.licenseUrl
    ? [label, { kind: 'link', text: name, url: row.licenseUrl }]
    : [label, { kind: 'text', text: name }];
};
