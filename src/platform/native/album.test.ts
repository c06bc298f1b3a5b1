import type { PermissionState } from '@capacitor/core'
import type { DeleteFileOptions, FilesystemPlugin, WriteFileOptions } from '@capacitor/filesystem'
import { describe, expect, it } from 'vitest'
import { createNativeAlbum, type AlbumPlugin } from './album'

const png = (bytes: number[]) => new Blob([new Uint8Array(bytes)], { type: 'image/png' })

function setup(
  options: {
    state?: PermissionState | Error
    picture?: Blob | Error
    writeFails?: boolean
    saveFails?: boolean
  } = {},
) {
  const saved: string[] = []
  const written: WriteFileOptions[] = []
  const deleted: DeleteFileOptions[] = []
  const warnings: string[] = []
  let asked = 0
  const state = options.state ?? 'granted'
  const answer = async () => {
    if (state instanceof Error) throw state
    return { album: state }
  }
  const plugin: AlbumPlugin = {
    checkPermissions: answer,
    requestPermissions: async () => {
      asked++
      return answer()
    },
    saveImage: async ({ path }) => {
      if (options.saveFails) throw new Error('Unable to save image to album')
      saved.push(path)
    },
  }
  const files: Pick<FilesystemPlugin, 'writeFile' | 'deleteFile'> = {
    writeFile: async (o) => {
      if (options.writeFails) throw new Error('No space left on device')
      written.push(o)
      return { uri: `file:///cache/${o.path}` }
    },
    deleteFile: async (o) => void deleted.push(o),
  }
  const reads: string[] = []
  const read = async (path: string) => {
    reads.push(path)
    const picture = options.picture ?? png([137, 80, 78, 71, 1, 2, 3])
    if (picture instanceof Error) throw picture
    return picture
  }
  const album = createNativeAlbum(
    plugin,
    files,
    read,
    (m) => warnings.push(m),
    () => 42,
  )
  return { album, saved, written, deleted, warnings, reads, asked: () => asked }
}

describe('native album', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'undetermined'],
    ['prompt-with-rationale', 'undetermined'],
  ] as const)('reads the permission %s as %s', async (state, permission) => {
    expect(await setup({ state }).album.permission()).toBe(permission)
  })

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ] as const)('asks for the permission, answered %s', async (state, granted) => {
    const t = setup({ state })
    expect(await t.album.requestPermission()).toBe(granted)
    expect(t.asked()).toBe(1)
  })

  it('takes a plugin that cannot answer about the permission as not granted, and says so in the log', async () => {
    const t = setup({ state: new Error('not implemented on this platform') })
    expect(await t.album.permission()).toBe('undetermined')
    expect(await t.album.requestPermission()).toBe(false)
    expect(t.warnings.join('\n')).toContain('not implemented on this platform')
  })

  it('writes the picture to the cache, hands its file to the album and removes it afterwards', async () => {
    const t = setup()
    expect(await t.album.saveImage('blob:poster')).toEqual({ ok: true })
    expect(t.reads).toEqual(['blob:poster'])
    expect(t.written).toEqual([
      { path: 'album/velmora-42.png', directory: 'CACHE', data: 'iVBORwECAw==', recursive: true },
    ])
    expect(t.saved).toEqual(['file:///cache/album/velmora-42.png'])
    expect(t.deleted).toEqual([{ path: 'album/velmora-42.png', directory: 'CACHE' }])
  })

  it('keeps every byte of a large picture', async () => {
    const bytes = Array.from({ length: 300_001 }, (_, i) => (i * 7) % 256)
    const t = setup({ picture: new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }) })
    expect(await t.album.saveImage('blob:big')).toEqual({ ok: true })
    const [file] = t.written
    expect(file?.path).toBe('album/velmora-42.jpg')
    expect([...Buffer.from(String(file?.data), 'base64')]).toEqual(bytes)
  })

  it.each([
    ['no picture', '', {}, 'no picture to save'],
    ['an address that cannot be read', 'blob:gone', { picture: new Error('Failed to fetch') }, 'Failed to fetch'],
    ['a file that is no picture', 'blob:page', { picture: new Blob(['<p>'], { type: 'text/html' }) }, 'text/html'],
    ['an empty picture', 'blob:empty', { picture: png([]) }, 'empty'],
    ['a full cache', 'blob:poster', { writeFails: true }, 'No space left on device'],
    ['an album that refuses', 'blob:poster', { saveFails: true }, 'Unable to save image to album'],
  ])('reports %s as a failure', async (_, path, options, message) => {
    const t = setup(options)
    const result = await t.album.saveImage(path)
    expect(result.ok).toBe(false)
    expect(result.ok ? '' : result.error).toContain(message)
    expect(t.saved).toEqual([])
    // Whatever was written to the cache goes again.
    expect(t.deleted.length).toBe(t.written.length)
  })
})
