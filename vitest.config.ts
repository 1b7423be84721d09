/*
 * Sets up two test projects on top of the app's Vite configuration: unit tests in happy-dom and
 * browser tests in headless Chromium through Playwright. The file name decides which project runs
 * a test.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import { playwright } from '@vitest/browser-playwright'
import viteConfig from './vite.config.ts'
import { chromiumArgs, chromiumPath } from './scripts/chromium.mjs'
import { runWithCameraRefused } from './src/platform/fixtures/cameraRefusedCommand.ts'
import { reportServerCommands } from './server/vitestCommands.mjs'

/**
 * Each project extends this merged root, so both inherit the Vite plugins and pre-bundled
 * dependencies. The unit project must exclude *.browser.test files because its own src pattern
 * matches them too. Granting geolocation and camera up front avoids permission prompts.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'happy-dom',
            include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.{ts,tsx}'],
            exclude: ['**/*.browser.test.{ts,tsx}', 'node_modules/**'],
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.{ts,tsx}'],
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              commands: { runWithCameraRefused, ...reportServerCommands },
              instances: [{ browser: 'chromium' }],
              provider: playwright({
                launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
                contextOptions: {
                  permissions: ['geolocation', 'camera'],
                  geolocation: { latitude: 24.7136, longitude: 46.6753, accuracy: 5 },
                },
              }),
            },
          },
        },
      ],
    },
  }),
)
