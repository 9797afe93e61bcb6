/*
 * Types the browser launcher and phone profile, with PHONE's viewport required although Playwright
 * leaves it optional.
 */
import type { Browser, BrowserContextOptions, LaunchOptions } from 'playwright-core'

export const CHROMIUM_ARGS: string[]
export const PHONE: BrowserContextOptions & { viewport: { width: number; height: number } }
export function chromiumPath(): string
export function launchChromium(options?: LaunchOptions): Promise<Browser>
