/** The web build serves only local runs and browser tests, on made-up data: it reports nothing. */
export const REPORTS_PRODUCT_ANALYTICS = false;
