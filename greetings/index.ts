// Greetings and call flows. The screens live in their own files so the navigator can load them
// when first shown: businessHours/BusinessScheduleScreen and callFlow/InboxCallFlowScreen.
export * from './api';
export * from './businessHours';
export * from './state';
export * from './timer';
