/*
 * Hands Vite whatever config appBuild returns.
 */
import { defineConfig } from 'vite';
import { appBuild } from './scripts/vite/appBuild.ts';

/**
 * An empty HZ_BUILD_DIR still overrides '../dist'; only unset falls back.
 */
export default defineConfig(appBuild('app', process.env.HZ_BUILD_DIR ?? '../dist'));
