import { type CallDetailsRoute, CRMS } from '../crms';

import { type CrmDescriptor } from './descriptor';

export { MONDAY_DISPLAY_NAME } from '../monday/mondayCrm';

/**
 * Every CRM's call-details screen, as data, read off the CRM entries by route. Each CRM's own screen
 * reads its row through the engine (`useCallDetailsFrame`, the gate, the index matching, the record
 * list) and adds its controls.
 */
export const CRM_DESCRIPTORS = Object.fromEntries(
  CRMS.map((entry) => [entry.descriptor.route, entry.descriptor]),
) as unknown as {
  readonly [Route in CallDetailsRoute]: CrmDescriptor & { route: Route };
};
