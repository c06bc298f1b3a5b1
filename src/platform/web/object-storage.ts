import type { HttpClient } from '../http'
import type { ObjectStorage } from '../object-storage'

/** Form upload: a multipart POST to the upload address with "token", "key" and the file part "file". */
export function createWebObjectStorage(http: HttpClient): ObjectStorage {
  return {
    upload: async ({ url, token, key, file, onProgress }) => {
      const result = await http.upload({
        url,
        fields: [
          ['token', token],
          ['key', key],
        ],
        fileField: 'file',
        file,
        onProgress,
      })
      return result.ok ? { ok: true, status: result.status, body: result.body } : result
    },
  }
}
