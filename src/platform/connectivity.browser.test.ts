import { commands } from 'vitest/browser'
import { describe, expect, it } from 'vitest'
import '../data_src/reportServerForTests'
import { probeConnectivity } from './connectivity'

describe('probeConnectivity', () => {
  it('reads an address that answers without CORS headers as online, and one that is gone as offline', async () => {
    const url = await commands.startBareServer()
    try {
      // The address allows no other origin: a request that reads its answer fails here.
      await expect(fetch(url)).rejects.toThrow(TypeError)
      expect(await probeConnectivity(url, 1000)).toBe(true)
    } finally {
      await commands.stopReportServer(url)
    }
    expect(await probeConnectivity(url, 1000)).toBe(false)
  })
})
