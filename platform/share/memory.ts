/*
 * Keeps successful shares in call order, tagged by kind, so a test can read back what was asked
 * for.
 */
import { type ShareFileRequest, type ShareService, type ShareTextRequest } from './types';

export type MemoryShared = ({ kind: 'text' } & ShareTextRequest) | ({ kind: 'file' } & ShareFileRequest);

/** Records what was shared; a file share of a missing file fails as the phone's does. */
export class MemoryShare implements ShareService {
  readonly shared: MemoryShared[] = [];
  /**
   * While set, both kinds of share throw it before recording anything; it stays in force until
   * cleared.
   */
  failure: Error | undefined;

  /**
   * Without a check passed in, every file counts as present.
   */
  constructor(private readonly fileExists: (url: string) => Promise<boolean> = async () => true) {}

  async shareText(request: ShareTextRequest): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push({ kind: 'text', ...request });
  }

  async shareFile(request: ShareFileRequest): Promise<void> {
    if (this.failure) throw this.failure;
    if (!(await this.fileExists(request.fileUrl))) throw new Error(`No file to share at ${request.fileUrl}`);
    this.shared.push({ kind: 'file', ...request });
  }
}
