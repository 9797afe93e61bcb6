/*
 * Runs the project's ESLint configuration over short made-up sources and looks only at the
 * messages of layers/import-order. The path passed with a source decides which layer it counts as;
 * the text is linted from memory, so no such file has to exist. One table holds imports that must
 * give an error, the other imports that must pass.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import { fileURLToPath, URL as NodeURL } from 'node:url'

/**
 * The parent of test/ becomes ESLint's working directory, against which the relative paths in the
 * tables resolve.
 */
const root = fileURLToPath(new NodeURL('..', import.meta.url))
const eslint = new ESLint({ cwd: root })

async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  // A parse error carries no rule id and is dropped along with the findings of other rules, so a
  // snippet in the passing table has to be valid code for its empty result to mean something.
  return result.messages.filter((m) => m.ruleId === 'layers/import-order').map((m) => m.message)
}

describe('the layer rule of src/', () => {
  // the first lint loads the config, its parsers and plugins: slow on a busy machine
  beforeAll(() => layerErrors('src/lib/x.ts', 'export {}\n'), 60_000)

  // The cases vary the form of the import as well as the layers: alias and relative paths,
  // re-exports, a dynamic import and a type-only import.
  it.each([
    ['src/api/x.ts', "import { a } from '@/components/common/toast'\nexport { a }\n"],
    ['src/api/x.ts', "import { a } from '../pages/user/login/phone'\nexport { a }\n"],
    ['src/components/common/x.ts', "export { a } from '@/pages/cart/cartRules'\n"],
    ['src/platform/x.ts', "export const load = () => import('@/api/shop')\n"],
    ['src/platform/stack/x.ts', "export * from '../../api/request'\n"],
    ['src/records/x.ts', "import type { A } from '@/api/cart'\nexport type B = A\n"],
    ['src/lib/x.ts', "import { settings } from '@/settings'\nexport { settings }\n"],
    ['src/app/x.ts', "import { a } from '@/components/common/toast'\nexport { a }\n"],
    ['src/settings.ts', "import { a } from './api/request'\nexport { a }\n"],
    ['src/platform/x.ts', "import App from '@/App.vue'\nexport { App }\n"],
  ])('%s fails lint on an import of a higher layer: %s', async (file, code) => {
    expect(await layerErrors(file, code)).toHaveLength(1)
  })

  it.each([
    ['src/pages/cart/x.ts', "import { a } from '@/components/common/toast'\nimport { b } from '@/api/cart'\nexport { a, b }\n"],
    ['src/api/x.ts', "import { toId } from '@/lib/ids'\nimport { log } from '@/platform/log'\nimport type { Shop } from '@/records/shop'\nexport type { Shop }\nexport { toId, log }\n"],
    // ../app from src/platform/stack is src/platform/app, not src/app
    ['src/platform/stack/x.ts', "import { a } from '../app'\nexport { a }\n"],
    ['src/lib/x.ts', "import { toNum } from './numbers'\nexport { toNum }\n"],
    ['src/components/x.ts', "import { launched } from '@/app/launched'\nexport { launched }\n"],
    ['src/pages/x.test.ts', "import { a } from '@demo/index'\nexport { a }\n"],
  ])('%s passes: %s', async (file, code) => {
    // Comparing with an empty list, not a count, makes a failure print the messages.
    expect(await layerErrors(file, code)).toEqual([])
  })
})
