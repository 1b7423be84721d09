import { defineConfig } from 'vite'
import react from '@vitejs/plugin-react'
import { VitePWA } from 'vite-plugin-pwa'
import { compressedCopies } from './scripts/compressedCopies.ts'

/** Constants.myColor as #rrggbb (the installability test holds the two together). */
const themeColor = '#0f5a94'

// The app shell kept on the phone: a service worker that precaches the whole
// build (the WebAssembly files and the database worker included) so that the
// app starts with no network, and the manifest that lets it be added to the
// home screen. src/platform/appShell.ts registers the worker and decides when
// a new version takes over; the worker never takes over by itself.
const appShell = VitePWA({
  strategies: 'generateSW',
  registerType: 'prompt',
  injectRegister: false,
  includeManifestIcons: false, // public/icons/ is in the precache already
  manifest: {
    name: 'Ornavel store audit',
    short_name: 'Ornavel',
    description: 'Store audits for the field auditors of Ornavel',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: themeColor,
    background_color: '#ffffff',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{html,js,mjs,css,wasm,png,jpg,svg,ico,woff2}'],
    // sqlite3.wasm is near 1 MiB and the barcode reader's wasm too; the default 2 MiB cap
    // is per file, kept generous so a larger library never drops out of the precache silently.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: 'index.html',
    cleanupOutdatedCaches: true,
    // Only the very first worker takes the open page (there is no older version to
    // displace), so the settings fetched next are kept for an offline start.
    clientsClaim: true,
    skipWaiting: false,
    runtimeCaching: [
      {
        // A deployment's new settings reach the phone; offline, the kept copy is used.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/config.json'),
        handler: 'NetworkFirst',
        options: { cacheName: 'app-config', networkTimeoutSeconds: 5 },
      },
    ],
  },
})

export default defineConfig({
  // The compressed copies come last, once every other plugin has written its files.
  plugins: [react(), appShell, compressedCopies()],
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    // Bundled up front, so that a test run never re-optimises half-way and
    // ends up with two copies of React.
    include: [
      'react',
      'react/jsx-dev-runtime',
      'react/jsx-runtime',
      'react-dom',
      'react-dom/client',
      '@testing-library/react',
      '@mui/material',
      '@mui/material/styles',
      '@emotion/react',
      '@emotion/styled',
      '@mui/icons-material/ArrowBack',
      '@mui/icons-material/ErrorOutlineOutlined',
      '@mui/icons-material/Search',
      '@mui/icons-material/VerifiedUser',
      '@mui/icons-material/PhotoCamera',
      'barcode-detector/ponyfill',
      'bwip-js/browser',
      'workbox-window',
    ],
  },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    rolldownOptions: {
      output: {
        // What runs before the first page (the entry and everything it imports)
        // goes as one file, and the login with what it needs as another: one
        // file compresses better than its pieces. Every other screen, and what
        // only it needs, loads apart when first needed.
        codeSplitting: {
          groups: [
            { name: 'start', test: /[\\/]src[\\/]main\.tsx$/, priority: 2 },
            { name: 'login', test: /[\\/]src[\\/]pages[\\/]LoginPage\.tsx$/, priority: 1 },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
})
