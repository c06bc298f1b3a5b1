import { describe, expect, it } from 'vitest'
import { besidePackage, compareVersions, readManifest } from './packageManifest'

const SHA = 'ab'.repeat(32)

describe('package manifest', () => {
  it.each([
    ['1.1.18', '1.1.17', 1],
    ['1.1.10', '1.1.9', 1],
    ['1.1.9', '1.1.10', -1],
    ['1.2', '1.1.99', 1],
    ['2.0.0', '1.99.99', 1],
    ['1.1.17', '1.1.17', 0],
    ['1.2', '1.2.0', 0],
    ['1.02', '1.2', 0],
    ['1.1.17.1', '1.1.17', 1],
    ['1.1.16', '1.1.17', -1],
    ['10.0', '9.0', 1],
    ['12345678901234567890.1', '12345678901234567890.0', 1],
    ['1.1.18-beta', '1.1.17', undefined],
    ['1.1.18', 'v1.1.17', undefined],
    ['', '1.1.17', undefined],
    ['1..18', '1.1.17', undefined],
    [' 1.1.18', '1.1.17', undefined],
  ])('compares %j with %j: %s', (a, b, order) => {
    const result = compareVersions(a, b)
    expect(result === undefined ? undefined : Math.sign(result)).toBe(order)
  })

  it.each([
    [
      'its three fields',
      { appid: 'app', version: '1.1.18', sha256: SHA },
      { appid: 'app', version: '1.1.18', sha256: SHA },
    ],
    [
      'an upper-case checksum, in lower case',
      { appid: 'app', version: '1', sha256: SHA.toUpperCase() },
      { appid: 'app', version: '1', sha256: SHA },
    ],
    ['no app id', { appid: '', version: '1.1.18', sha256: SHA }, undefined],
    ['a version as a number', { appid: 'app', version: 1.1, sha256: SHA }, undefined],
    ['a version with a suffix', { appid: 'app', version: '1.1.18-x', sha256: SHA }, undefined],
    ['a short checksum', { appid: 'app', version: '1.1.18', sha256: 'ab' }, undefined],
    ['no checksum', { appid: 'app', version: '1.1.18' }, undefined],
    ['a list', [{ appid: 'app', version: '1.1.18', sha256: SHA }], undefined],
  ])('reads %s', (_name, value, read) => {
    expect(readManifest(JSON.stringify(value))).toEqual(read)
  })

  it('reads text that is not JSON as no manifest', () => {
    expect(readManifest('PK\u0003\u0004')).toBeUndefined()
  })

  it.each([
    ['https://h.test/p/velmora-1.1.18.wgt', 'https://h.test/p/velmora-1.1.18.wgt.manifest.json'],
    ['https://h.test/p/velmora.wgt?token=1#top', 'https://h.test/p/velmora.wgt.manifest.json?token=1'],
  ])('finds the manifest of %s beside it', (address, manifest) => {
    expect(besidePackage(address, '.manifest.json')).toBe(manifest)
  })
})
