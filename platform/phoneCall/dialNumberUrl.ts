/** The plus sign is encoded too: some diallers read a bare "+" in a URL as a space. */
export const telUrl = (e164: string): string => `tel:${encodeURIComponent(e164)}`;
