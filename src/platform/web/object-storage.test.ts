import { describe, expect, it } from 'vitest'
import { createFakeHttp } from '../../../test/fakes/http'
import { createWebObjectStorage } from './object-storage'

describe('object storage form upload', () => {
  const file = { name: 'a.png', data: new Blob(['png']) }

  it('posts token, key and the file part to the upload address and hands back the reply', async () => {
    const http = createFakeHttp()
    http.answer('http://up.test/', { text: '{"key":"lf/1.png","hash":"h"}' })
    const reply = await createWebObjectStorage(http).upload({
      url: 'http://up.test/',
      token: 't1',
      key: 'lf/1.png',
      file,
    })
    expect(reply).toEqual({ ok: true, status: 200, body: { key: 'lf/1.png', hash: 'h' } })
    expect(http.requests[0]?.body).toEqual({
      fields: [
        ['token', 't1'],
        ['key', 'lf/1.png'],
      ],
      fileField: 'file',
      file,
    })
  })

  it('passes a transport failure on as it came', async () => {
    const http = createFakeHttp()
    http.fail('http://up.test/', 'timeout')
    const reply = await createWebObjectStorage(http).upload({ url: 'http://up.test/', token: 't', key: 'k', file })
    expect(reply).toMatchObject({ ok: false, reason: 'timeout' })
  })
})
