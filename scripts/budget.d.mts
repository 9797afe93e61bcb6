/**
 * Types the build-size checks for TypeScript callers; the budgets are gzip bytes, except requests,
 * which is a count.
 */
export const BUDGET: { js: number; css: number; total: number; requests: number; homeStartJs: number }
export const ENTRY_SCREEN: string
export const ENTRY_SCREEN_CHUNK: string
export interface Sizes {
  entryJs: number
  entryCss: number
  screenJs: number
  screenCss: number
  /** Files the home screen fetches beside the entry's. */
  screenJsFiles: number
  screenCssFiles: number
  /**
   * Sum of the four byte fields; the file counts stay out.
   */
  total: number
}
export function measureSizes(outDir: string): Sizes
export function criticalRequests(outDir: string): string[]
export function cssOffenders(outDir: string): string[]
