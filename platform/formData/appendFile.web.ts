import { type FormFile } from './appendFile';

export type { FormFile } from './appendFile';

/**
 * Adds the file as the form's next part. A browser's FormData takes only blobs, so the file (a
 * "blob:" or "data:" address on the web) is read first.
 */
export const appendFile = async (form: FormData, field: string, file: FormFile): Promise<void> => {
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`Could not read ${file.uri}: status ${response.status}`);
  const content = await response.blob();
  form.append(field, new Blob([content], { type: file.type }), file.name);
};
