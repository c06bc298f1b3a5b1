import { describe, expect, it } from 'vitest'
import { createWordFilter } from './wordFilter'
import { SENSITIVE_WORDS } from './sensitiveWords'

describe('sensitive-word filter', () => {
  const filter = createWordFilter(['傻瓜', '骗子', 'scam', '中国', '中国人民', '人民银行', '黑', '色情网站', '色情'])

  it.each([
    ['a Chinese word, wherever it stands', '你是傻瓜，真傻瓜', '你是**，真**'],
    ['several words', '骗子说傻瓜', '**说**'],
    [
      'a Latin word, in every case in the text once found in the case of the list',
      'a scam, a SCAM, a Scam',
      'a ****, a ****, a ****',
    ],
    ['nothing when the Latin word stands only in another case', 'a SCAM here', 'a SCAM here'],
    ['nothing where a space or punctuation splits the word', '傻 瓜 和 骗，子', '傻 瓜 和 骗，子'],
    ['a split occurrence left alone beside an unbroken one', '傻 瓜 和 傻瓜', '傻 瓜 和 **'],
    ['never a one-character word', '黑色的包', '黑色的包'],
    ['a word and a longer word it begins', '中国人民和中国', '****和**'],
    ['a longer word listed before a word that begins it', '色情网站和色情', '****和**'],
    ['overlapping words both in full', '中国人民银行', '******'],
    ['text without listed words unchanged', '蓝色保温杯，500ml', '蓝色保温杯，500ml'],
    ['the empty text', '', ''],
  ])('masks %s', (_name, text, expected) => {
    expect(filter(text)).toBe(expected)
  })

  it('keeps characters outside the cleaned set in place, pictures of emoji included', () => {
    expect(filter('😀骗子😀')).toBe('😀**😀')
  })

  it('masks the words of the app list', () => {
    const filterOfApp = createWordFilter(SENSITIVE_WORDS)
    const word = SENSITIVE_WORDS.find((w) => w.length >= 2) ?? ''
    expect(filterOfApp(`前${word}后`)).toBe(`前${'*'.repeat(word.length)}后`)
  })
})
