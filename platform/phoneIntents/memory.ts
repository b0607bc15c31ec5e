import { telUri, type PhoneIntents } from './types';

export type OpenedPhoneIntent = { kind: 'call' | 'dial'; uri: string };

/** The phone app in memory: records each intent with the URI it carried; a set failure fails the next one. */
export class MemoryPhoneIntents implements PhoneIntents {
  readonly opened: OpenedPhoneIntent[] = [];
  /** Fails the next intent with this error, as a phone without a phone app would. */
  nextFailure: Error | null = null;

  placeCall(number: string): Promise<void> {
    return this.open('call', number);
  }

  openDialler(number: string): Promise<void> {
    return this.open('dial', number);
  }

  private async open(kind: OpenedPhoneIntent['kind'], number: string): Promise<void> {
    const failure = this.nextFailure;
    this.nextFailure = null;
    if (failure) throw failure;
    this.opened.push({ kind, uri: telUri(number) });
  }
}
