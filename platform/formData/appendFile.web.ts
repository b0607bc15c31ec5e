import { fileSystem } from '../fileSystem/fileSystem';

import { type FormFile } from './appendFile';

export type { FormFile } from './appendFile';

/**
 * Adds the file as the form's next part. A browser's FormData takes only blobs, so the file is read
 * first: an address the page can fetch ("blob:", "data:", the web), or a file of the web run's own
 * file system (a recording).
 */
export const appendFile = async (form: FormData, field: string, file: FormFile): Promise<void> => {
  let content: Blob;
  if (/^(blob|data|https?):/i.test(file.uri)) {
    const response = await fetch(file.uri);
    if (!response.ok) throw new Error(`Could not read ${file.uri}: status ${response.status}`);
    content = await response.blob();
  } else {
    content = new Blob([new Uint8Array(await fileSystem.readBytes(file.uri))]);
  }
  form.append(field, new Blob([content], { type: file.type }), file.name);
};
