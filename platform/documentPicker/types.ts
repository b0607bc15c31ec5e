/** A file the user picked: where it lies on the device, its name and its content type. */
export type PickedDocument = { uri: string; name: string; type: string };

/** The user picked files, or closed the picker without any: the two are told apart. */
export type DocumentPickResult = { kind: 'picked'; documents: PickedDocument[] } | { kind: 'cancelled' };

/** The system's document picker, limited to what the caller accepts. */
export interface DocumentPicker {
  /** Several files at once, PDF files and images only. Fails when the picker cannot open. */
  pickDocuments(): Promise<DocumentPickResult>;
}

export const ACCEPTED_DOCUMENT_TYPES: readonly string[] = ['application/pdf', 'image/*'];
