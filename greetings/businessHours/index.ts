export * from './schedule';
export * from './timeZoneItems';
export * from './useBusinessSchedule';
