// npm start: builds the client, then serves it and the stand-in API on http://localhost:8080.
import { bin, run } from './lib.mjs'

const built = await run(bin('vite'), ['build', '--logLevel', 'warn'])
if (built !== 0) process.exit(built)
process.exit(await run(bin('tsx'), ['server/main.ts']))
