/** The system clipboard's plain text; reading and writing may both fail (no permission, no access). */
export interface ClipboardService {
  /** The clipboard's text, empty when it holds none. */
  getString(): Promise<string>;
  setString(text: string): Promise<void>;
}
