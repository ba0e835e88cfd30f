import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import compileHints from './build/compile_hints.ts';
import displayFont from './build/display_font.ts';
import inlinePictures from './build/inline_pictures.ts';
import pxUnits from './build/px_units.ts';
import releaseSettings from './build/release_settings.ts';
import vantStyles from './build/vant_styles.ts';
import { START_PICTURE_FILES, START_PICTURES, START_PICTURES_MAX_BYTES, START_PICTURE_MAX_BYTES } from './src/common/start_pictures.ts';

const mockPort = Number(process.env.MOCK_PORT ?? 4010);

/** A script module of src/widget/ (a .ts file or a .vue file's own module, never one of its style parts). */
const WIDGET_MODULE = /[\\/]src[\\/]widget[\\/][^?]*\.(ts|vue)$/;

export default defineConfig({
  plugins: [
    displayFont(),
    inlinePictures({
      names: START_PICTURES,
      files: START_PICTURE_FILES,
      dir: 'public/assets/images',
      maxBytes: START_PICTURE_MAX_BYTES,
      maxTotalBytes: START_PICTURES_MAX_BYTES,
    }),
    vantStyles(),
    vue(),
    releaseSettings(),
    compileHints(),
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
    rolldownOptions: {
      treeshake: {
        // A multi-file widget is imported through its face (index.ts), which re-exports all
        // its views. Our widget modules run nothing at import time that a user relies on, so
        // one whose exports nobody uses is left out, with its style, instead of riding along
        // into every chunk that imports the face. The style parts (`…vue?vue&type=style…`)
        // keep their side effects: a component that is used brings its CSS.
        moduleSideEffects: [{ test: WIDGET_MODULE, sideEffects: false }],
      },
    },
  },
});
