// Launches Debian's chromium through playwright-core (never a downloaded browser):
// CHROMIUM_PATH when set, else `chromium` on PATH.
import { chromium } from 'playwright-core'
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** A phone: 375x812 css px. */
export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

export function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} does not exist`)
    return fromEnv
  }
  // Both names are tried in one directory before the next, so chromium-browser in an earlier PATH
  // directory beats chromium in a later one.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name)
      // An empty PATH entry would join to a bare name and match in the working directory, so it is
      // skipped.
      if (dir && existsSync(p)) return p
    }
  }
  throw new Error('chromium not found: install Debian\'s chromium (apt-get install chromium) or set CHROMIUM_PATH')
}

export function launchChromium(options = {}) {
  // The options come last, so a caller's args replace CHROMIUM_ARGS instead of adding to them;
  // chromiumPath still runs, and may throw, when executablePath is passed.
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true, ...options })
}
