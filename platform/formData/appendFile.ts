/** A local file to send as one part of a multipart form. */
export type FormFile = {
  /** The file's local address, such as a recording's "file://" URI. */
  uri: string;
  /** Its content type, such as "audio/mpeg". */
  type: string;
  /** The file name the server is told. */
  name: string;
};

/**
 * Adds the file as the form's next part. React Native's own FormData reads the file from its URI
 * while it sends, when the part is given as this record.
 */
export const appendFile = async (form: FormData, field: string, file: FormFile): Promise<void> => {
  form.append(field, { uri: file.uri, type: file.type, name: file.name } as unknown as Blob);
};
