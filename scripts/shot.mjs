import { chromium } from 'playwright-core'
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--no-first-run','--disable-background-networking','--disable-component-update','--disable-sync'] })
const p = await b.newPage({ viewport: { width: 375, height: 812 } })
p.on('console', m => console.log('console:', m.text()))
await p.goto(process.argv[2] || 'http://127.0.0.1:4199/#/pages/user/login')
await p.waitForTimeout(800)
await p.screenshot({ path: process.argv[3] || '/tmp/shot.png' })
console.log(await p.evaluate(() => document.body.innerText.slice(0, 300)))
await b.close()
