/*
 * Extends the base Vite config with a dev-server proxy sending three path prefixes to one local
 * back end.
 */
import { defineConfig, mergeConfig } from 'vite'
import base from './vite.config'
const target = 'http://127.0.0.1:24518'
export default mergeConfig(base, defineConfig({ server: { proxy: { '/app': target, '/files': target, '/appDownload': target } } }))
