const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

export interface PictureKind {
  ext: 'jpg' | 'png' | 'gif' | 'webp'
  mime: string
}

const KINDS: ReadonlyArray<PictureKind & { test: (b: Buffer) => boolean }> = [
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'png', mime: 'image/png', test: (b) => b.subarray(0, 8).equals(PNG) },
  { ext: 'gif', mime: 'image/gif', test: (b) => /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  {
    ext: 'webp',
    mime: 'image/webp',
    test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
]

/** The picture's kind by its first bytes, whatever its name or declared type says. */
export function pictureKind(bytes: Buffer): PictureKind | undefined {
  const kind = KINDS.find((k) => k.test(bytes))
  return kind && { ext: kind.ext, mime: kind.mime }
}
