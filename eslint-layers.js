// The layer rule of src/: a module imports only from its own layer and the layers below it
// (ARCHITECTURE.md "Layers"). Import paths are resolved (the "@/" alias and relative paths),
// so `../components/x` from src/api is caught as surely as `@/components/x`.
import { dirname, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), 'src')

// Lowest first; records and api share a level, but records (shapes and rules) call no endpoint.
const MAY_IMPORT = {
  lib: ['lib'],
  platform: ['lib', 'platform'],
  records: ['lib', 'platform', 'records'],
  api: ['lib', 'platform', 'records', 'api'],
  app: ['lib', 'platform', 'records', 'api', 'app'],
  components: ['lib', 'platform', 'records', 'api', 'app', 'components'],
  pages: ['lib', 'platform', 'records', 'api', 'app', 'components', 'pages'],
}

// Files directly in src/: the deployment settings and the route table belong to the platform
// layer; main.ts and App.vue are the root above every layer. Assets (styles, static) are free.
const ROOT_FILES = { settings: 'platform', routes: 'platform', main: 'root', App: 'root' }

function layerOf(file) {
  const rel = relative(SRC, file)
  if (rel.startsWith('..')) return null
  const parts = rel.split(sep)
  if (parts.length === 1) return ROOT_FILES[parts[0].replace(/\.[^.]*$/, '')] ?? null
  return parts[0] in MAY_IMPORT ? parts[0] : null
}

function targetOf(spec, fromFile) {
  if (spec.startsWith('@/')) return resolve(SRC, spec.slice(2))
  if (spec.startsWith('./') || spec.startsWith('../')) return resolve(dirname(fromFile), spec)
  return null
}

const importOrder = {
  meta: {
    type: 'problem',
    docs: { description: 'imports follow the layers of src/ (lib, platform, records and api, app, components, pages)' },
    schema: [],
    messages: { upward: 'src/{{from}} may not import src/{{to}} ("{{spec}}"): a layer only imports the layers below it.' },
  },
  create(context) {
    const file = context.filename
    const from = layerOf(file)
    if (!from || from === 'root') return {}
    function check(node) {
      const source = node.source
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return
      const target = targetOf(source.value, file)
      if (!target) return
      const to = layerOf(target)
      if (!to || MAY_IMPORT[from].includes(to)) return
      context.report({ node: source, messageId: 'upward', data: { from, to: to === 'root' ? relative(SRC, target) : to, spec: source.value } })
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    }
  },
}

export default { rules: { 'import-order': importOrder } }
