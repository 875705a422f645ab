/*
 * Checks the redirects of the route table alone, by replacing each lazily loaded feature with two
 * empty pages before handing the table to the router.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, Routes } from '@angular/router';
import { PAGE_START, PAGE_WELCOME } from '../core/paths/page-paths';
import { appRoutes } from './app.routes';

@Component({ template: '', standalone: true })
class StubPage {}

// The feature modules come with guards of their own; here only the table's own redirects count.
function withStubFeatures(routes: Routes): Routes {
  // Works on copies, so the shared table stays unchanged. `loadChildren` must be cleared because
  // the router rejects a route that has both it and `children`. Plain children are handled
  // recursively, which reaches the features below `pages`; redirects end up with no children and
  // keep working.
  return routes.map((route) => ({
    ...route,
    loadChildren: undefined,
    children: route.loadChildren
      ? [
          { path: 'welcome', component: StubPage },
          { path: 'start', component: StubPage },
        ]
      : route.children && withStubFeatures(route.children),
  }));
}

describe('appRoutes', () => {
  it.each([
    ['/', PAGE_WELCOME],
    ['/pages', PAGE_WELCOME],
    [PAGE_START, PAGE_START],
  ])('opening %s ends at %s before any guard acts', async (opened, reached) => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideRouter(withStubFeatures(appRoutes))] });
    const router = TestBed.inject(Router);
    await expect(router.navigateByUrl(opened)).resolves.toBe(true);
    expect(router.url).toBe(reached);
  });
});
