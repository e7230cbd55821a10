// The app build ships vue-i18n without its message compiler: every `*.messages.ts` bundle is
// compiled here, at build time, into the message trees the runtime evaluates directly. The dev
// server and the unit tests keep the full build, which compiles the same texts on first use.
import { createRequire } from 'node:module'
import { baseCompile } from '@intlify/message-compiler'
import type { Plugin } from 'vite'

const require = createRequire(import.meta.url)
const MESSAGES_MODULE = /\.messages\.ts$/

/** One text as the runtime's message tree; a text the compiler refuses stops the build. */
export function compileMessage(text: string, where: string): unknown {
  const errors: string[] = []
  const { ast } = baseCompile(text, {
    jit: true,
    location: false,
    minify: true,
    onError: (e) => errors.push(e.message),
  })
  if (errors.length > 0) throw new Error(`${where}: the text ${JSON.stringify(text)} does not compile: ${errors.join('; ')}`)
  return ast
}

/** Every text of a bundle (locale → key → text, or any nesting of it) compiled, keys kept. */
export function compileBundle(value: unknown, where: string): unknown {
  if (typeof value === 'string') return compileMessage(value, where)
  if (Array.isArray(value)) return value.map((v, i) => compileBundle(v, `${where}[${i}]`))
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, compileBundle(v, `${where}.${k}`)]))
  }
  return value
}

async function evaluate(code: string, id: string): Promise<Record<string, unknown>> {
  try {
    return await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)
  } catch (e) {
    // a bundle is a literal table of texts; anything it imports at run time cannot be compiled here
    throw new Error(`${id}: a message bundle must be a plain table of texts (${(e as Error).message})`)
  }
}

export function i18nRuntimeBuild(): Plugin {
  return {
    name: 'i18n-runtime-build',
    apply: 'build',
    enforce: 'post',
    config() {
      return {
        resolve: { alias: [{ find: /^vue-i18n$/, replacement: require.resolve('vue-i18n/dist/vue-i18n.runtime.mjs') }] },
        define: {
          __VUE_I18N_FULL_INSTALL__: 'false',
          __VUE_I18N_LEGACY_API__: 'false',
          __INTLIFY_PROD_DEVTOOLS__: 'false',
          __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
        },
      }
    },
    async transform(code, id) {
      const file = id.split('?')[0]
      if (!MESSAGES_MODULE.test(file)) return null
      const module = await evaluate(code, file)
      const name = file.slice(file.lastIndexOf('/') + 1)
      const lines = Object.entries(module).map(([exported, value]) => {
        const json = JSON.stringify(compileBundle(value, `${name} ${exported}`))
        return exported === 'default' ? `export default ${json}` : `export const ${exported} = ${json}`
      })
      return { code: lines.join('\n') + '\n', map: { mappings: '' } }
    },
  }
}
