import busboy from 'busboy';

import { badRequest, keloError } from './http';

/** One part of a multipart body: a field's text, or a file with its name, type and bytes. */
export type MultipartPart = { name: string; filename?: string; type?: string; text: string; data: Buffer };

export type MultipartBody = { multipart: MultipartPart[] };

export const isMultipartBody = (body: unknown): body is MultipartBody =>
  typeof body === 'object' && body !== null && Array.isArray((body as { multipart?: unknown }).multipart);

const MAX_PARTS = 50;
const MAX_FILE_BYTES = 10 * 1024 * 1024;

/**
 * Splits a multipart/form-data body (RFC 7578) into its parts with busboy, keeping each file's
 * bytes as they came (an audio upload is no text) and each part's text as UTF-8.
 */
export const parseMultipart = (raw: Buffer, contentType: string): Promise<MultipartBody> =>
  new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: { 'content-type': contentType },
        limits: { parts: MAX_PARTS, fileSize: MAX_FILE_BYTES },
        defParamCharset: 'utf8',
      });
    } catch {
      reject(badRequest('The multipart body names no boundary'));
      return;
    }
    const parts: MultipartPart[] = [];
    const pending: Promise<void>[] = [];
    let failure: Error | undefined;
    parser.on('field', (name, value) => {
      parts.push({ name, text: value, data: Buffer.from(value, 'utf8') });
    });
    parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      const index = parts.length;
      parts.push({ name, filename: info.filename, type: info.mimeType, text: '', data: Buffer.alloc(0) });
      pending.push(
        new Promise((done) => {
          stream.on('data', (chunk: Buffer) => chunks.push(chunk));
          stream.on('limit', () => {
            failure = keloError(413, 'payload-too-large', 'A file of the multipart body is too large');
          });
          stream.on('close', () => {
            const data = Buffer.concat(chunks);
            parts[index] = { ...(parts[index] as MultipartPart), data, text: data.toString('utf8') };
            done();
          });
        }),
      );
    });
    parser.on('partsLimit', () => {
      failure = badRequest('The multipart body has too many parts');
    });
    parser.on('error', () => reject(badRequest('The multipart body is cut short')));
    parser.on('close', () => {
      void Promise.all(pending).then(() => (failure ? reject(failure) : resolve({ multipart: parts })));
    });
    parser.end(raw);
  });
