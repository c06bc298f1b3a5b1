import type { HttpFailure, HttpFile } from './http'

export interface StorageUpload {
  /** The service's form-upload address. */
  url: string
  /** Upload token and object key, both issued by the backend. */
  token: string
  key: string
  file: HttpFile
  onProgress?: (percent: number) => void
}

/** The service's reply, whatever its status; the body parsed as JSON when it parses. */
export interface StorageReply {
  ok: true
  status: number
  body: unknown
}

/** The object-storage service's form upload. */
export interface ObjectStorage {
  upload(request: StorageUpload): Promise<StorageReply | HttpFailure>
}
