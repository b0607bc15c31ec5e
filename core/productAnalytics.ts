/** Whether this build reports to the product's analytics: the phone builds do. */
export const REPORTS_PRODUCT_ANALYTICS = true;
