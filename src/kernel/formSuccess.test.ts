/*
 * Checks that a form's success mark stands until a watched field really changes, both for a
 * reactive object passed whole and for a getter. Each test marks the form, makes a write that must
 * not count, then one that must.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { formSuccess } from './formSuccess'

describe('a form that has succeeded', () => {
  it.each([
    ['a field typed', (f: { name: string; images: string[] }) => void (f.name = '雨伞')],
    ['a nested list grown', (f: { name: string; images: string[] }) => void f.images.push('a.png')],
  ])('stands from its success until %s', (_case, change) => {
    const form = reactive({ name: '', images: [] as string[] })
    const success = formSuccess(form)
    expect(success.stands()).toBe(false)
    success.mark()
    expect(success.stands()).toBe(true)
    // The name is already empty, so this write changes nothing, Vue triggers no watcher and the
    // mark stays.
    form.name = ''
    expect(success.stands()).toBe(true)
    change(form)
    expect(success.stands()).toBe(false)
  })

  it('watches the fields a getter names, and a form replaced whole', () => {
    const state = reactive({ form: { name: 'a' }, other: 0 })
    const success = formSuccess(() => state.form)
    // Replaced before the mark, so the last write also proves that the deep watch follows the new
    // object.
    state.form = { name: '' }
    success.mark()
    state.other = 1
    expect(success.stands()).toBe(true)
    state.form.name = 'b'
    expect(success.stands()).toBe(false)
  })
})
