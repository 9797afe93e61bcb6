// Description texts of text and tip modules: deciphering, and markup as a list of nodes
// (never an HTML string: the texts come from the server).
import AES from 'crypto-js/aes'
import Utf8 from 'crypto-js/enc-utf8'
import NoPadding from 'crypto-js/pad-nopadding'
import type { lib } from 'crypto-js'
import { settings } from '@/settings'

/** One piece of a text for display: plain text, a line break, a red stretch, or a countdown number. */
export interface TextNode {
  type: 'text' | 'br' | 'red' | 'num'
  text: string
}

export interface TextCipher {
  key: string
  iv: string
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

function bytesOf(words: lib.WordArray): Uint8Array {
  const out = new Uint8Array(words.sigBytes)
  for (let i = 0; i < words.sigBytes; i++) out[i] = (words.words[i >>> 2] >>> (24 - (i % 4) * 8)) & 0xff
  return out
}

/** Strips PKCS#7 padding; null when the padding is not intact (wrong key or damaged text). */
function unpad(bytes: Uint8Array): Uint8Array | null {
  if (bytes.length === 0 || bytes.length % 16 !== 0) return null
  const n = bytes[bytes.length - 1]
  if (n < 1 || n > 16) return null
  for (let i = bytes.length - n; i < bytes.length; i++) if (bytes[i] !== n) return null
  return bytes.subarray(0, bytes.length - n)
}

/**
 * Deciphers a module text: base64 of AES-CBC with PKCS#7 padding, key and IV as UTF-8
 * texts from the settings. A text that cannot be deciphered gives the empty text.
 */
export function decrypt(text: string | null | undefined, cipher: TextCipher = { key: settings.textCipherKey, iv: settings.textCipherIv }): string {
  if (typeof text !== 'string') return ''
  const data = text.replace(/\s+/g, '')
  if (!data || data.length % 4 !== 0 || !BASE64.test(data)) return ''
  const key = Utf8.parse(cipher.key)
  const iv = Utf8.parse(cipher.iv)
  if (![16, 24, 32].includes(key.sigBytes) || iv.sigBytes !== 16) return ''
  try {
    const plain = AES.decrypt(data, key, { iv, padding: NoPadding })
    const bytes = unpad(bytesOf(plain))
    if (!bytes) return ''
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return ''
  }
}

const LINE_BREAK = /\r\n|\n|\r/
const RED_PAIR = /#([\s\S]+?)#/g

function pushLines(out: TextNode[], text: string, type: 'text' | 'red'): void {
  text.split(LINE_BREAK).forEach((line, i) => {
    if (i > 0) out.push({ type: 'br', text: '' })
    if (line) out.push({ type, text: line })
  })
}

/**
 * Turns a description text into nodes: line breaks become breaks; when the text holds a
 * pair of "#" with something between, each such stretch (shortest, left to right) is red
 * and every "#" left is dropped; a text without such a pair stays as it is.
 */
export function parseText(text: string | null | undefined): TextNode[] {
  if (typeof text !== 'string' || text === '') return []
  const out: TextNode[] = []
  if (!/#[\s\S]+?#/.test(text)) {
    pushLines(out, text, 'text')
    return out
  }
  const strip = (s: string) => s.replace(/#/g, '')
  let last = 0
  for (const m of text.matchAll(RED_PAIR)) {
    pushLines(out, strip(text.slice(last, m.index)), 'text')
    pushLines(out, strip(m[1]), 'red')
    last = m.index + m[0].length
  }
  pushLines(out, strip(text.slice(last)), 'text')
  return out
}
