/*
 * Opens addresses against the app's route table and checks where the router ends up. The root and
 * `/pages` are redirected to the welcome page, while the start page and a ticket's detail page
 * keep their address.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { PAGE_START, PAGE_TICKET_DETAIL, PAGE_WELCOME } from '../core/paths/page-paths';
import { appRoutes } from './app-routes';

describe('appRoutes', () => {
  it.each([
    ['/', PAGE_WELCOME],
    ['/pages', PAGE_WELCOME],
    [PAGE_START, PAGE_START],
    [PAGE_TICKET_DETAIL('4101_17'), PAGE_TICKET_DETAIL('4101_17')],
  ])('opening %s ends at %s', async (opened, reached) => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideRouter(appRoutes)] });
    const router = TestBed.inject(Router);
    // Resolving to true means the navigation was completed; a guard that cancels it would give
    // false.
    await expect(router.navigateByUrl(opened)).resolves.toBe(true);
    expect(router.url).toBe(reached);
  });
});
