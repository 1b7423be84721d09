// Browser-test commands that run in Node: each test file starts a stand-in
// report server of its own (fault modes and fixtures stay private to it) and
// reaches it over HTTP from the page.
import { createServer } from 'node:http'
import { startServer } from './index.mjs'

const running = new Map()

export const reportServerCommands = {
  async startReportServer() {
    const server = await startServer({ port: 0, httpControl: true })
    running.set(server.url, server)
    return server.url
  },
  async stopReportServer(_context, url) {
    await running.get(url)?.close()
    running.delete(url)
  },
  /** A plain address on the internet, as a probe may name: it answers 204 and sends no CORS headers. */
  async startBareServer() {
    const server = createServer((_req, res) => res.writeHead(204).end())
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
    const url = `http://127.0.0.1:${server.address().port}`
    running.set(url, {
      close: () => new Promise((resolve) => {
        server.close(() => resolve())
        server.closeAllConnections()
      }),
    })
    return url
  },
}
