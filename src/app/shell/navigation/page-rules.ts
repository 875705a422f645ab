import {
  PAGE_LOGIN,
  PAGE_PRE_LOGOUT,
  PAGE_SCANNING,
  PAGE_SETTINGS,
  PAGE_SLAVE_CODE,
  PAGE_START,
  PAGE_STATS,
  PAGE_TICKETS,
  PAGE_WAITING,
  PAGE_WELCOME,
} from '../../core/paths/page-paths';

/** Pages shown without the tab bar. */
export const NO_NAV_PAGES: readonly string[] = [PAGE_WAITING, PAGE_SLAVE_CODE, PAGE_PRE_LOGOUT, PAGE_LOGIN, PAGE_START, PAGE_WELCOME];

/** The four tab pages, on which the system back button does nothing. */
export const MAIN_PAGES: readonly string[] = [PAGE_SCANNING, PAGE_TICKETS, PAGE_STATS, PAGE_SETTINGS];

/** The URL without its query and fragment. */
export function urlPath(url: string): string {
  return url.split(/[?#]/, 1)[0];
}

export function endsWithAny(path: string, pages: readonly string[]): boolean {
  return pages.some((page) => path.endsWith(page));
}
