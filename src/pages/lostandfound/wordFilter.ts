// Masks listed words in a description. The word tree is built once per list;
// each call cleans the text, finds listed words in the cleaned copy and masks
// every unbroken occurrence of them in the text itself.

interface WordNode {
  children: Map<string, WordNode>
  /** A listed word ends here. */
  end: boolean
}

const DROPPED = /[^\u4e00-\u9fa50-9a-zA-Z]/g

function newNode(): WordNode {
  return { children: new Map(), end: false }
}

/** Lower-cases A to Z only, so that every other character keeps its place. */
function latinLower(text: string): string {
  return text.replace(/[A-Z]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 32))
}

function buildTree(words: readonly string[]): WordNode {
  const root = newNode()
  for (const word of words) {
    // A one-character word would mask every use of a common character.
    if (word.length < 2) continue
    let node = root
    for (const ch of word) {
      let child = node.children.get(ch)
      if (child === undefined) {
        child = newNode()
        node.children.set(ch, child)
      }
      node = child
    }
    node.end = true
  }
  return root
}

/** Every listed word that the cleaned copy holds, as it stands there (Latin letters in the case of the list). */
function wordsIn(root: WordNode, cleaned: string): Set<string> {
  const found = new Set<string>()
  for (let start = 0; start < cleaned.length; start++) {
    let node: WordNode | undefined = root
    for (let at = start; at < cleaned.length; at++) {
      node = node.children.get(cleaned.charAt(at))
      if (node === undefined) break
      if (node.end) found.add(cleaned.slice(start, at + 1))
    }
  }
  return found
}

export type WordFilter = (text: string) => string

export function createWordFilter(words: readonly string[]): WordFilter {
  const root = buildTree(words)
  return (text) => {
    const found = wordsIn(root, text.replace(DROPPED, ''))
    if (found.size === 0) return text
    const lower = latinLower(text)
    const masked = new Uint8Array(text.length)
    for (const word of found) {
      const target = latinLower(word)
      for (let at = lower.indexOf(target); at >= 0; at = lower.indexOf(target, at + 1)) {
        masked.fill(1, at, at + target.length)
      }
    }
    let out = ''
    for (let i = 0; i < text.length; i++) out += masked[i] === 1 ? '*' : text.charAt(i)
    return out
  }
}
