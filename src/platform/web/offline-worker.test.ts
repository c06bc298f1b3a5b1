import { describe, expect, it } from 'vitest'
import { mayRunWorker } from './offline-worker'

describe('where the offline worker may run', () => {
  it.each([
    ['https:', 'velmora.example.edu', true],
    ['http:', 'localhost', true],
    ['http:', '127.0.0.1', true],
    ['http:', '[::1]', true],
    ['http:', 'velmora.example.edu', false],
    ['http:', '192.168.1.20', false],
    ['file:', '', false],
    ['capacitor:', 'localhost', false],
  ])('%s//%s → %s', (protocol, hostname, expected) => {
    expect(mayRunWorker({ protocol, hostname })).toBe(expected)
  })
})
