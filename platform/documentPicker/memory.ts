import { ACCEPTED_DOCUMENT_TYPES, type DocumentPicker, type DocumentPickResult, type PickedDocument } from './types';

/** What the user does the next time the picker opens: picks these files, cancels, or the picker fails. */
export type ScriptedPick = { pick: PickedDocument[] } | { cancel: true } | { fail: Error };

const accepted = (type: string) =>
  ACCEPTED_DOCUMENT_TYPES.some((pattern) =>
    pattern.endsWith('/*') ? type.startsWith(pattern.slice(0, -1)) : type === pattern,
  );

/**
 * The picker in memory, scripted by the test one opening at a time; files of types the picker does
 * not offer could not have been picked and are left out. Opening it with nothing scripted cancels.
 */
export class MemoryDocumentPicker implements DocumentPicker {
  readonly scripted: ScriptedPick[] = [];
  /** How many times the picker opened. */
  openings = 0;

  script(...picks: ScriptedPick[]): void {
    this.scripted.push(...picks);
  }

  async pickDocuments(): Promise<DocumentPickResult> {
    this.openings += 1;
    const next = this.scripted.shift() ?? { cancel: true };
    if ('fail' in next) throw next.fail;
    if ('cancel' in next) return { kind: 'cancelled' };
    return { kind: 'picked', documents: next.pick.filter((document) => accepted(document.type)) };
  }
}
