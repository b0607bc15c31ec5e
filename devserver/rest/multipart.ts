import { badRequest } from './http';

/** One part of a multipart body: a field's text, or a file with its name, type and content. */
export type MultipartPart = { name: string; filename?: string; type?: string; text: string };

export type MultipartBody = { multipart: MultipartPart[] };

export const isMultipartBody = (body: unknown): body is MultipartBody =>
  typeof body === 'object' && body !== null && Array.isArray((body as { multipart?: unknown }).multipart);

/** Splits a multipart/form-data body (RFC 7578) into its parts; the contents are read as UTF-8. */
export const parseMultipart = (raw: Buffer, contentType: string): MultipartBody => {
  const boundaryMatch = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = boundaryMatch?.[1] ?? boundaryMatch?.[2];
  if (!boundary) throw badRequest('The multipart body names no boundary');
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: MultipartPart[] = [];
  let position = raw.indexOf(delimiter);
  if (position < 0) throw badRequest('The multipart body holds no parts');
  for (;;) {
    position += delimiter.length;
    // "--" after a delimiter ends the body.
    if (raw.subarray(position, position + 2).toString() === '--') break;
    const next = raw.indexOf(delimiter, position);
    if (next < 0) throw badRequest('The multipart body is cut short');
    const part = raw.subarray(position, next);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd < 0) throw badRequest('A multipart part has no headers');
    const headers = part.subarray(0, headerEnd).toString('utf8');
    // The content ends before the line break that precedes the next delimiter.
    const content = part.subarray(headerEnd + 4, part.length - 2).toString('utf8');
    const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) throw badRequest('A multipart part has no name');
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim();
    parts.push({
      name,
      text: content,
      ...(filename === undefined ? {} : { filename }),
      ...(type === undefined ? {} : { type }),
    });
    position = next;
  }
  return { multipart: parts };
};
