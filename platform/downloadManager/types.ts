/** Android's system download manager: a GET of an address into the public Downloads folder. */
export type SystemDownloadRequest = {
  url: string;
  /** The file's name inside the Downloads folder. */
  fileName: string;
  mimeType: string;
  /** Shown in the download's notification. */
  title: string;
};

export interface SystemDownloadManager {
  /** Where a file of that name lands. */
  downloadsPath(fileName: string): string;
  /** Settles when the system has the file; rejects when the download failed. */
  download(request: SystemDownloadRequest): Promise<void>;
}
