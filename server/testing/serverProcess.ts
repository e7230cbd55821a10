// The real counting server as a child process, for the server tests, the browser tests and the
// load runs. Node's own modules only: Vitest, Playwright and plain scripts all import it.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('../..', import.meta.url))

export interface ServerProcess {
  port: number
  /** http://127.0.0.1:PORT */
  url: string
  dataDir: string
  /** the server's "listening" log entry */
  listening: Record<string, unknown>
  child: ChildProcess
  /** every line of its stdout and stderr, up to `maxLogLines` */
  logs: string[]
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>
  /** signals the server (its whole group, with `processGroup`), waits for its exit, removes a data dir made for it */
  stop(signal?: NodeJS.Signals): Promise<void>
}

export interface StartOptions {
  /** its own process group, signalled as a whole: nothing it starts outlives a kill -9 */
  processGroup?: boolean
  maxLogLines?: number
  /** each line of its output, as it comes; `entry` is the parsed log entry, null for other text */
  onLine?(line: string, entry: Record<string, any> | null): void
  /** a CPU list (`0-7`, `0,2,4`): the server runs under taskset, pinned to those cores */
  cpus?: string
}

/**
 * Starts the server on a free loopback port and resolves once it logs that it listens. Its store
 * is env.DATA_DIR, else a fresh directory that `stop` removes. Node runs it with the tsx loader:
 * the tsx command would run it in a child of its own, which a signal to tsx may leave running.
 */
export async function startServer(env: Record<string, string> = {}, options: StartOptions = {}): Promise<ServerProcess> {
  const ownDir = env.DATA_DIR === undefined
  const dataDir = env.DATA_DIR ?? mkdtempSync(join(tmpdir(), 'bj-server-'))
  const node = [process.execPath, '--import', 'tsx', 'server/main.ts']
  // taskset execs node in its own place, so the child's pid stays the server's
  const [cmd, ...args] = options.cpus ? ['taskset', '-c', options.cpus, ...node] : node
  const child = spawn(cmd, args, {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'info', ...env, DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: options.processGroup ?? false,
  })
  const logs: string[] = []
  const maxLogLines = options.maxLogLines ?? Infinity
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((r) =>
    child.once('exit', (code, signal) => r({ code, signal })),
  )
  async function stop(signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
    if (child.exitCode === null && child.signalCode === null) {
      try {
        if (options.processGroup) process.kill(-child.pid!, signal)
        else child.kill(signal)
      } catch {
        // gone in the meantime
      }
      await exited
    }
    if (ownDir) rmSync(dataDir, { recursive: true, force: true })
  }
  let listening: Record<string, unknown> = {}
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${logs.join('\n')}`)), 30_000)
    for (const stream of [child.stdout!, child.stderr!]) {
      createInterface({ input: stream }).on('line', (line) => {
        if (logs.length < maxLogLines) logs.push(line)
        let entry: Record<string, any> | null = null
        try {
          entry = JSON.parse(line)
        } catch {
          // not a log entry: kept as text
        }
        options.onLine?.(line, entry)
        if (entry?.msg === 'listening' && typeof entry.port === 'number') {
          clearTimeout(timer)
          listening = entry
          resolve(entry.port)
        }
      })
    }
    void exited.then(({ code }) => {
      clearTimeout(timer)
      reject(new Error(`server exited with ${code}:\n${logs.join('\n')}`))
    })
  }).catch(async (e: unknown) => {
    // one that never said it listens is not left running
    await stop('SIGKILL')
    throw e
  })
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    dataDir,
    listening,
    child,
    logs,
    exited,
    stop,
  }
}
