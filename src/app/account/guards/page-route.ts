const PAGES_PREFIX = '/pages/';

/** The route path of a page below "pages". */
export function pageRoute(page: string): string {
  return page.startsWith(PAGES_PREFIX) ? page.slice(PAGES_PREFIX.length) : page;
}
