// A strategy worker that starts and then never answers: the pool's time limit must catch it.
import { parentPort } from 'node:worker_threads'

parentPort!.on('message', () => {})
parentPort!.postMessage('ready')
