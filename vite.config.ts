import { defineConfig } from 'vite'
import react from '@vitejs/plugin-react'
import { compressedCopies } from './scripts/compressedCopies'

export default defineConfig({
  plugins: [react(), compressedCopies()],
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
      '@emotion/cache',
      'stylis',
      'stylis-plugin-rtl',
      '@mui/icons-material/ArrowBack',
      '@mui/icons-material/ErrorOutlineOutlined',
      '@mui/icons-material/Search',
      '@mui/icons-material/VerifiedUser',
      '@mui/icons-material/PhotoCamera',
      'barcode-detector/ponyfill',
      'bwip-js/browser',
    ],
  },
  worker: { format: 'es' },
  build: { target: 'es2022' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
})
