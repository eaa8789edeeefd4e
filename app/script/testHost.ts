import { vi } from 'vitest';
import { installHost, type Host } from '../host/index.ts';
import { memoryStore, type CredentialStore } from '../host/credentials.ts';
import { createAppEvents } from '../host/events.ts';
import type { RequestOutcome } from '../host/request.ts';
import { createLocalStorage } from '../host/storage.ts';
import { useSettings } from './settings.ts';

export const TEST_SERVER = 'http://shop.test:8000';

/** A credential store in memory: what the library keeps there, and nothing in local storage. */
function memoryCredentials(): CredentialStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return { values, ...memoryStore(values) };
}

/**
 * Installs a host for library tests: real local storage, a credential store in memory, and spies for
 * the request, toasts and windows that a test steers or reads.
 */
export function installTestHost() {
  localStorage.clear();
  useSettings({ server: TEST_SERVER, serverIp: 'http://10.0.0.1:8000' });
  const credentials = memoryCredentials();
  const post = vi.fn<(url: string) => Promise<RequestOutcome>>();
  const toast = vi.fn();
  const openWin = vi.fn();
  const prefetch = vi.fn();
  installHost({
    storage: createLocalStorage(localStorage),
    credentials,
    events: createAppEvents(),
    request: { post },
    dialogs: { toast, alert: vi.fn(), confirm: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
    windows: { openWin, prefetch } as unknown as Host['windows'],
  } as unknown as Host);
  return { credentials, post, toast, openWin, prefetch };
}
