// npm run dev: the stand-in on STANDIN_PORT (8080) and Vite with hot reload proxying to it.
import { spawn } from 'node:child_process'
import { bin, root } from './lib.mjs'

const port = process.env.STANDIN_PORT ?? '8080'
const server = spawn(bin('tsx'), ['watch', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port },
})
const vite = spawn(bin('vite'), [], { cwd: root, stdio: 'inherit' })
const stop = () => {
  server.kill('SIGINT')
  vite.kill('SIGINT')
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
vite.on('exit', (code) => {
  server.kill('SIGINT')
  process.exit(code ?? 0)
})
