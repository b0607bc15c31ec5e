/** The phone's share sheet, for a text or a local file. */
export type ShareTextRequest = { title: string; subject?: string; message: string };
export type ShareFileRequest = {
  title: string;
  /** A "file://" address of a file on the phone. */
  fileUrl: string;
  subject?: string;
  message?: string;
  mimeType?: string;
};

export interface ShareService {
  shareText(request: ShareTextRequest): Promise<void>;
  shareFile(request: ShareFileRequest): Promise<void>;
}
