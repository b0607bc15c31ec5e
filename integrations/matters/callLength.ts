import { type CallLogDoc } from '../callDetails';

/** How long an answered call lasted, from the answer to the hang-up; any other call lasted 0 ms. */
export const answeredCallMillis = (callLog: CallLogDoc): number => {
  const data = callLog.data;
  if (data?.result !== 'answered') return 0;
  return Math.max(0, data.hangupTimestamp.toMillis() - data.answerTimestamp.toMillis());
};
