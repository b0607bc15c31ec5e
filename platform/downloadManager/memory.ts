/*
 * An in-memory download manager that fetches nothing and only keeps each accepted request with its
 * path.
 */
import { type SystemDownloadManager, type SystemDownloadRequest } from './types';

/** Records the downloads handed over; `failure` makes the next ones fail. */
export class MemoryDownloadManager implements SystemDownloadManager {
  readonly requests: (SystemDownloadRequest & { path: string })[] = [];
  failure: Error | undefined;

  downloadsPath(fileName: string): string {
    return `memory:///downloads/${fileName}`;
  }

  async download(request: SystemDownloadRequest): Promise<void> {
    // Stays set until the caller clears it; a failed request is not recorded.
    if (this.failure) throw this.failure;
    this.requests.push({ ...request, path: this.downloadsPath(request.fileName) });
  }
}
