import { defineConfig } from 'vite'
import react from '@vitejs/plugin-react'

export default defineConfig({
  plugins: [react()],
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    // Found late, these would be optimised in the middle of a browser test run and load React twice.
    include: ['react-dom/client', '@mui/icons-material/PhotoCamera', 'barcode-detector/ponyfill', 'bwip-js/browser'],
  },
  worker: { format: 'es' },
  build: { target: 'es2022' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
})
