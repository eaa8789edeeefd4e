import { defineConfig } from 'vite';
import { appBuild } from './scripts/vite/appBuild.ts';
import { appShell } from './scripts/vite/appShell.ts';

const build = appBuild('app', process.env.HZ_BUILD_DIR ?? '../dist');
export default defineConfig({ ...build, plugins: [...(build.plugins ?? []), appShell] });
