// The engine's worker module run in a Node worker thread, behind the same interface as a
// browser Worker: the tests drive the real worker code and the real engine in a thread of its own.
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { Worker } from 'node:worker_threads'
import type { EngineWorker } from '../localEngine'

// paths from the project's root (the tests' working directory): in the page-like test
// environment import.meta.url is an http address, which a Node thread cannot load
const root = process.cwd()
const require = createRequire(join(root, 'package.json'))
const tsxApi = pathToFileURL(join(dirname(require.resolve('tsx/package.json')), 'dist/esm/api/index.mjs')).href
const entry = pathToFileURL(join(root, 'client/src/offline/engine.worker.ts')).href

// what a worker script sees of its global scope, then tsx (as the server's pool does) and the module
const boot = `
const { parentPort } = require('node:worker_threads')
globalThis.self = globalThis
globalThis.postMessage = (m) => parentPort.postMessage(m)
globalThis.addEventListener = (type, fn) => { if (type === 'message') parentPort.on('message', (data) => fn({ data })) }
import(${JSON.stringify(tsxApi)}).then((m) => { m.register(); return import(${JSON.stringify(entry)}) })
`

export function nodeEngineWorker(): EngineWorker {
  const thread = new Worker(boot, { eval: true })
  const worker: EngineWorker = {
    onmessage: null,
    onerror: null,
    onmessageerror: null,
    postMessage: (request) => thread.postMessage(request),
    terminate: () => void thread.terminate(),
  }
  thread.on('message', (data) => worker.onmessage?.({ data } as MessageEvent))
  thread.on('error', (e) => worker.onerror?.({ message: e.message } as ErrorEvent))
  return worker
}
