/*
 * Types the browser-test commands: starting yields a URL, which stopping takes back.
 */
import type { BrowserCommand } from 'vitest/node'

export declare const reportServerCommands: {
  startReportServer: BrowserCommand<[]>
  stopReportServer: BrowserCommand<[url: string]>
  startBareServer: BrowserCommand<[]>
}
