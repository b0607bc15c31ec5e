export { originOf } from './origin';
export { type ParsedUrl, type ParseUrl } from './types';
export { parseUrl } from './url';
