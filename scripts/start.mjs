// `npm start`: installs what is missing, builds the app and serves it with the
// stand-in report server on 127.0.0.1, one process and one address.
// PORT=<n> picks the port (default 8080; a busy port falls back to a free one).
import { join } from 'node:path'
import { ensurePackages, root, run } from './install.mjs'

ensurePackages()
console.log('Building the app...')
if (run(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn']) !== 0) process.exit(1)

const { startServer } = await import('../server/index.mjs')
const { demoSummary } = await import('../server/fixtures.mjs')
const wanted = Number(process.env.PORT ?? 8080)
let server
try {
  server = await startServer({ port: wanted })
} catch (error) {
  if (error?.code !== 'EADDRINUSE') throw error
  console.log(`Port ${wanted} is busy; taking a free one.`)
  server = await startServer({ port: 0 })
}

console.log(`
Ornavel store audit, with the stand-in report server:

  open ${server.url}/
  access code of the demo: 246810 (public/config.json holds only its hash)

Every phone gets the demo list: ${demoSummary.current} shops this month and ${demoSummary.next} next month
("Get New Month" switches over). A sent report marks its shop done.
The report interface is ${server.url}/api (customers, report, ping). Ctrl+C stops.`)

const stop = () => server.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
