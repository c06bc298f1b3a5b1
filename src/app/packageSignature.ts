// Resource packages are signed by the publisher with ECDSA P-256 over SHA-256; the
// signature (r and s, 64 bytes) is served beside the package as base64 text.

function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    const bytes = atob(text.trim())
    const out = new Uint8Array(bytes.length)
    for (let i = 0; i < bytes.length; i++) out[i] = bytes.charCodeAt(i)
    return out
  } catch {
    return undefined
  }
}

/** Whether `data` carries a valid signature of the holder of `publicKey`; anything unreadable is not. */
export async function verifyPackage(data: Blob, signature: string, publicKey: string): Promise<boolean> {
  const key = fromBase64(publicKey)
  const sig = fromBase64(signature)
  if (!key || key.length === 0 || !sig || sig.length !== 64) return false
  try {
    const spki = await crypto.subtle.importKey('spki', key, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, spki, sig, await data.arrayBuffer())
  } catch {
    return false
  }
}
