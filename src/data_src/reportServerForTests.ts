// For browser tests: a stand-in report server of the test file's own, started
// in Node through a vitest command and driven over HTTP.
import { commands } from 'vitest/browser'
import type { Endpoint, FaultMode, FaultPreset, Fixture, Received } from '../../server/index.mjs'
import { appConfig } from '../platform/config'

declare module 'vitest/browser' {
  interface BrowserCommands {
    startReportServer: () => Promise<string>
    stopReportServer: (url: string) => Promise<void>
    startBareServer: () => Promise<string>
  }
}

export interface TestServer {
  url: string
  setFault(endpoint: Endpoint, fault: FaultPreset | FaultMode | null): Promise<void>
  setFixture(udid: string, fixture: Fixture): Promise<void>
  received(endpoint?: Endpoint): Promise<Received[]>
  reset(): Promise<void>
  stop(): Promise<void>
}

async function control(url: string, name: string, args: unknown = {}): Promise<void> {
  const answer = await fetch(`${url}/__control/${name}`, { method: 'POST', body: JSON.stringify(args) })
  if (!answer.ok) throw new Error(`stand-in control ${name}: ${await answer.text()}`)
}

export async function startTestServer(): Promise<TestServer> {
  const url = await commands.startReportServer()
  return {
    url,
    setFault: (endpoint, fault) => control(url, 'fault', { endpoint, fault }),
    setFixture: (udid, fixture) => control(url, 'fixture', { udid, fixture }),
    async received(endpoint) {
      return (await fetch(`${url}/__control/received${endpoint ? `?endpoint=${endpoint}` : ''}`)).json()
    },
    reset: () => control(url, 'reset'),
    stop: () => commands.stopReportServer(url),
  }
}

/**
 * Points the runtime settings of this test file at `url`, with short time-outs.
 * Must run before anything else reads the settings: they are read once.
 */
export async function useTestServerSettings(url: string, timeouts: { probe: number; list: number; upload: number }) {
  const settings = {
    reportServerBaseUrl: `${url}/api`,
    connectivityProbeUrl: `${url}/api/ping`,
    probeTimeoutMs: timeouts.probe,
    customerListTimeoutMs: timeouts.list,
    reportUploadTimeoutMs: timeouts.upload,
    accessCode: { salt: '00', iterations: 1, hash: '00' },
  }
  const loaded = await appConfig(`data:application/json,${encodeURIComponent(JSON.stringify(settings))}`)
  if (loaded.reportServerBaseUrl !== settings.reportServerBaseUrl) throw new Error('the settings were read before the test set them')
}
