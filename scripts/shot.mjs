// Screenshot of one screen: node scripts/shot.mjs 'http://127.0.0.1:PORT/#/pages/x/y?id=1' /tmp/x.png [wait-ms]
// Prints the browser's console and the start of the screen's text.
import { launchChromium, PHONE } from './chromium.mjs'

const [url = 'http://127.0.0.1:4173/', out = '/tmp/shot.png', wait = '800'] = process.argv.slice(2)
const browser = await launchChromium()
try {
  const page = await browser.newPage(PHONE)
  page.on('console', (m) => console.log('console:', m.text()))
  page.on('pageerror', (e) => console.log('pageerror:', e.message))
  await page.goto(url)
  await page.waitForTimeout(Number(wait))
  await page.screenshot({ path: out })
  console.log(await page.evaluate(() => document.body.innerText.slice(0, 300)))
} finally {
  await browser.close()
}
