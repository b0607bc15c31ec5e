/** A parsed web address (WHATWG URL): resolved against a base, with its query read and replaced. */
export type ParsedUrl = URL;

/** Parses `address`, relative ones against `base`; null when it is not an address. */
export type ParseUrl = (address: string, base?: string) => ParsedUrl | null;
