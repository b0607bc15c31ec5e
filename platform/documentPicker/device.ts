import { getDocumentAsync } from 'expo-document-picker';

import { ACCEPTED_DOCUMENT_TYPES, type DocumentPicker } from './types';

/** The system picker through expo-document-picker, copying each file where the upload can read it. */
export const deviceDocumentPicker: DocumentPicker = {
  pickDocuments: async () => {
    const result = await getDocumentAsync({
      type: [...ACCEPTED_DOCUMENT_TYPES],
      multiple: true,
      copyToCacheDirectory: true,
    });
    if (result.canceled) return { kind: 'cancelled' };
    return {
      kind: 'picked',
      documents: result.assets.map((asset) => ({
        uri: asset.uri,
        name: asset.name,
        // A picker that cannot tell the type leaves it out; the server refuses what is not a PDF or image.
        type: asset.mimeType ?? 'application/octet-stream',
      })),
    };
  },
};
