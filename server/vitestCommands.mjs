// Browser-test commands that run in Node: each test file starts a stand-in
// report server of its own (fault modes and fixtures stay private to it) and
// reaches it over HTTP from the page.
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
}
