import { v4 as uuidv4 } from 'uuid';

/** New ids for records the app names itself, such as outgoing calls. */
export const UniqueIdGenerator = {
  generate: (): string => uuidv4(),
};
