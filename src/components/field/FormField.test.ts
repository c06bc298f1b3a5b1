import { describe, expect, it } from 'vitest'
import { createSSRApp, createTextVNode, h, type Component, type Slot } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { Field } from 'vant'
import FormField from './FormField.vue'

// Our field is drawn by Vant's stylesheets, so it must keep the elements and classes of Vant's field: an upgrade
// of Vant that changes them shows here rather than as a form drawn wrong.

interface ClassNode {
  tag: string
  classes: string[]
  children: ClassNode[]
}

const VOID = new Set(['input', 'img', 'br'])

/** The elements of server-rendered markup that carry a class, nested as they are; the others pass their children up. */
function classTree(html: string): ClassNode[] {
  const root: ClassNode = { tag: '', classes: [], children: [] }
  const open: Array<{ tag: string; node: ClassNode }> = [{ tag: '', node: root }]
  for (const [, closing, tag = '', attrs = ''] of html.matchAll(/<(\/?)([a-z][a-z0-9-]*)([^>]*)>/g)) {
    if (closing) {
      open.pop()
      continue
    }
    const parent = open.at(-1)?.node ?? root
    const classes = /\sclass="([^"]*)"/.exec(attrs)?.[1]?.split(/\s+/).filter(Boolean).sort() ?? []
    const node = classes.length ? { tag, classes, children: [] } : parent
    if (node !== parent) parent.children.push(node)
    if (!VOID.has(tag) && !attrs.endsWith('/')) open.push({ tag, node })
  }
  return root.children
}

const render = (component: Component, props: Record<string, unknown>, slots: Record<string, Slot>) =>
  renderToString(createSSRApp({ render: () => h(component, props, slots) }))

const text = (content: string) => () => [createTextVNode(content)]
const mark = (content: string) => () => [h('span', { class: 'own' }, content)]

// Each case: the props and slots both take, and the label: a slot of ours, the prop of Vant's ("姓名" unless null).
const cases: Array<[string, Record<string, unknown>, Record<string, Slot>, (string | null)?]> = [
  ['a text field', { name: 'name', placeholder: '请输入姓名', maxlength: 8 }, {}],
  ['a field without a label', { name: 'name' }, {}, null],
  ['a phone number', { type: 'tel', maxlength: 11 }, {}],
  ['a text box of four rows', { type: 'textarea', rows: 4 }, {}],
  ['a growing text box', { type: 'textarea', rows: 4, autosize: { minHeight: 96, maxHeight: 240 } }, {}],
  ['a word count', { type: 'textarea', maxlength: 2000, showWordLimit: true, modelValue: '你好😀' }, {}],
  ['a read-only field with an arrow', { readonly: true, rightIcon: 'arrow', modelValue: '男' }, {}],
  ['an error message', { errorMessage: '请输入姓名' }, {}],
  ['an icon of its own', {}, { 'right-icon': mark('icon') }],
  ['a button', {}, { button: mark('button') }],
  ['an input of its own', {}, { input: mark('input') }],
]

describe('FormField beside Vant’s field', () => {
  it.each(cases)(
    'draws %s in the elements and classes of Vant’s field',
    async (_name, props, slots, label = '姓名') => {
      const ours = await render(FormField, props, label === null ? slots : { ...slots, label: text(label) })
      const vant = await render(Field, { ...props, label: label ?? undefined, labelAlign: 'top' }, slots)
      expect(classTree(ours)).toEqual(classTree(vant))
      expect(classTree(ours)[0]?.classes).toContain('van-field')
    },
  )

  it('names its input by its label', async () => {
    const markup = (await render(FormField, { name: 'name' }, { label: mark('姓名') })).replace(/<!--.*?-->/g, '')
    const labelId = /<div id="([^"]+)" class="van-cell__title/.exec(markup)?.[1]
    expect(labelId).toBeTruthy()
    expect(markup).toMatch(new RegExp(`<input [^>]*aria-labelledby="${labelId}"`))
    expect(markup).toContain(
      `id="${labelId}" class="van-cell__title van-field__label van-field__label--top"><span class="own">姓名</span>`,
    )
  })

  it('gives each field ids of its own', async () => {
    const ids = (markup: string) => [...markup.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1])
    const first = ids(await render(FormField, {}, { label: text('姓名') }))
    const second = ids(await render(FormField, {}, { label: text('性别') }))
    expect(first).toHaveLength(2)
    expect(second.filter((id) => first.includes(id))).toEqual([])
  })
})
