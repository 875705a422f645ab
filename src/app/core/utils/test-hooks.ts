import { environment } from '@environments/environment';

/**
 * Hands a service to the end-to-end tests as `window.__halvik[name]`. Production builds expose
 * nothing, so no page script can reach the app's services there.
 */
export function exposeForTests(name: string, value: unknown, enabled = !environment.production): void {
  if (!enabled || typeof window === 'undefined') return;
  const host = window as unknown as { __halvik?: Record<string, unknown> };
  host.__halvik = { ...(host.__halvik ?? {}), [name]: value };
}
