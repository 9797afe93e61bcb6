/*
 * Exercises the two steps a module text goes through before display, decrypt and parseText, and
 * then mounts TextNodes on the resulting nodes. Cipher texts are made here with the same library,
 * so deciphering is tested as a round trip and each damaged input starts from a known good form.
 * The rendering tests check that markup in a text ends up as characters and not as elements.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AES from 'crypto-js/aes'
import Utf8 from 'crypto-js/enc-utf8'
import payloads from '../../../test/corpora/xss-payloads.json'
import { settings } from '@/settings'
import { decrypt, parseText, type TextNode } from './descText'
import TextNodes from './TextNodes.vue'

/**
 * Relies on the crypto-js defaults, CBC mode and PKCS#7 padding, with base64 from toString();
 * decrypt expects exactly this form.
 */
function encipher(plain: string, key: string, iv: string): string {
  return AES.encrypt(Utf8.parse(plain), Utf8.parse(key), { iv: Utf8.parse(iv) }).toString()
}

const TEST_CIPHER = { key: 'k3y-for-the-test', iv: 'iv-for-the-test!' }

describe('decrypt', () => {
  // The 16-character text fills one AES block exactly, so a whole block of padding follows it: 32
  // bytes are deciphered and 16 are stripped.
  it.each(['温馨提示：#拆封后不退#\n请在阴凉处保存', 'plain ascii', '🎁 emoji and ＃ full width', 'x'.repeat(16)])(
    'deciphers %j enciphered with the same key',
    (plain) => {
      expect(decrypt(encipher(plain, TEST_CIPHER.key, TEST_CIPHER.iv), TEST_CIPHER)).toBe(plain)
    },
  )

  it('uses the key and IV of the settings by default', () => {
    const text = encipher('默认密钥', settings.textCipherKey, settings.textCipherIv)
    expect(decrypt(text)).toBe('默认密钥')
  })

  it('takes a 32-byte key', () => {
    const cipher = { key: 'k'.repeat(32), iv: TEST_CIPHER.iv }
    expect(decrypt(encipher('长密钥', cipher.key, cipher.iv), cipher)).toBe('长密钥')
  })

  const good = encipher('正文内容 with some length to it', TEST_CIPHER.key, TEST_CIPHER.iv)
  // The cases fail at different checks. The "!!!" ending keeps the length but breaks the base64
  // pattern; 12 characters pass that pattern but decode to 9 bytes, less than one 16-byte block;
  // the last text decodes to a full block whose padding does not hold once deciphered.
  it.each([
    ['a plain text', '这不是密文'],
    ['the empty text', ''],
    ['null', null],
    ['broken base64', good.slice(0, -3) + '!!!'],
    ['a cut-off text', good.slice(0, 12)],
    ['another key', encipher('正文', 'another-key-0016', TEST_CIPHER.iv)],
    ['base64 that is no cipher text', btoa('0123456789abcdef')],
  ])('gives the empty text for %s', (_name, text) => {
    expect(decrypt(text, TEST_CIPHER)).toBe('')
  })

  it('gives the empty text when the key has no AES size', () => {
    // The IV is valid here, so the empty result comes from the key's 5 bytes, refused before any
    // deciphering.
    expect(decrypt(good, { key: 'short', iv: TEST_CIPHER.iv })).toBe('')
  })
})

const t = (text: string): TextNode => ({ type: 'text', text })
const red = (text: string): TextNode => ({ type: 'red', text })
const br: TextNode = { type: 'br', text: '' }

describe('parseText', () => {
  // A pair may span a line break: the last case gives two red nodes with a break between them,
  // because the stretch is cut into lines after it is matched.
  it.each<[string, TextNode[]]>([
    ['no markup', [t('no markup')]],
    ['line one\nline two\r\nthree\rfour', [t('line one'), br, t('line two'), br, t('three'), br, t('four')]],
    ['a\n\nb', [t('a'), br, br, t('b')]],
    ['注意#拆封不退#哦', [t('注意'), red('拆封不退'), t('哦')]],
    ['#a# and #b#', [red('a'), t(' and '), red('b')]],
    // a lone "#" without a pair stays
    ['第#1名', [t('第#1名')]],
    ['#', [t('#')]],
    // "##" has nothing between, so no pair
    ['a##b', [t('a##b')]],
    // once there is a pair, every other "#" goes
    ['#red# then # alone', [red('red'), t(' then  alone')]],
    // shortest match from the left: "##x#" is one pair holding "#x"
    ['##x#', [red('x')]],
    ['#two\nlines#', [red('two'), br, red('lines')]],
  ])('%j', (text, nodes) => {
    expect(parseText(text)).toEqual(nodes)
  })

  it('gives nothing for an empty or missing text', () => {
    expect(parseText('')).toEqual([])
    expect(parseText(undefined)).toEqual([])
  })
})

describe('TextNodes', () => {
  it('renders breaks and red stretches', () => {
    const w = mount(TextNodes, { props: { nodes: parseText('上#红#下\n尾') } })
    expect(w.findAll('br')).toHaveLength(1)
    expect(w.find('.text-nodes__red').text()).toBe('红')
    expect(w.text()).toBe('上红下尾')
  })

  it.each(payloads.map((p: { payload: string }) => [p.payload]))('shows HTML in a text as text: %s', (payload) => {
    const nodes = parseText(payload)
    const w = mount(TextNodes, { props: { nodes } })
    // querySelectorAll leaves out the root, so this lists only what was rendered inside it.
    const tags = [...w.element.querySelectorAll('*')].map((e) => e.tagName)
    expect(tags.every((tag) => tag === 'SPAN' || tag === 'BR')).toBe(true)
    // The comparison is with the nodes and not the payload, since parseText may already have taken
    // out "#" signs and line breaks; break nodes add an empty text.
    expect(w.element.textContent).toBe(nodes.map((n) => n.text).join(''))
    w.unmount()
  })
})
