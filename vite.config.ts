import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import displayFont from './build/display_font.ts';
import inlinePictures from './build/inline_pictures.ts';
import pxUnits from './build/px_units.ts';
import releaseSettings from './build/release_settings.ts';
import vantStyles from './build/vant_styles.ts';
import { START_PICTURES, START_PICTURES_MAX_BYTES, START_PICTURE_MAX_BYTES } from './src/common/start_pictures.ts';

const mockPort = Number(process.env.MOCK_PORT ?? 4010);

export default defineConfig({
  plugins: [
    displayFont(),
    inlinePictures({ names: START_PICTURES, dir: 'public/assets/images', maxBytes: START_PICTURE_MAX_BYTES, maxTotalBytes: START_PICTURES_MAX_BYTES }),
    vantStyles(),
    vue(),
    releaseSettings(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [pxUnits()] },
  },
  server: {
    host: true,
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: false,
    proxy: {
      '/app/v1': `http://127.0.0.1:${mockPort}`,
      '/mock': `http://127.0.0.1:${mockPort}`,
      '/h5': `http://127.0.0.1:${mockPort}`,
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
  },
});
