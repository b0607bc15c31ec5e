export { type CallerId, formatCallerId, parseCallerId } from './callerId';
