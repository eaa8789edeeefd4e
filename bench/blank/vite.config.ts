/*
 * Feeds this folder and `HZ_BUILD_DIR` to the app's shared build configuration.
 */
import { defineConfig } from 'vite';
import { appBuild } from '../../scripts/vite/appBuild.ts';

export default defineConfig(appBuild(import.meta.dirname, process.env.HZ_BUILD_DIR!));
