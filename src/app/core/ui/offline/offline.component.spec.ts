/*
 * Drives the offline badge with a stubbed `OfflineService` whose connection state the test
 * controls. Each change is pushed into the subject and followed by `detectChanges`, after which
 * the badge is looked up again. The second test also checks that destroying the fixture ends the
 * subscription.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { provideTranslations } from '../../i18n/static-translation-loader';
import { OfflineService } from '../../network/offline.service';
import { ComponentsModule } from '../components.module';

@Component({
  imports: [ComponentsModule],
  template: `<zentiro-offline />`,
})
class ToolbarComponent {}

function render(connected: boolean) {
  // A `BehaviorSubject` hands its current value to a new subscriber at once, so the very first
  // render already reflects `connected`.
  const connectivity = new BehaviorSubject(connected);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslations(),
      { provide: OfflineService, useValue: { isConnected$: () => connectivity.asObservable() } },
    ],
  });
  const fixture = TestBed.createComponent(ToolbarComponent);
  fixture.detectChanges();
  // A function and not a stored element, because the template removes the pill when online and
  // creates a new one when offline.
  const badge = (): HTMLElement | null => fixture.nativeElement.querySelector('zentiro-offline .offline-pill');
  return { fixture, connectivity, badge };
}

describe('OfflineComponent', () => {
  it('shows "Offline" while the device has no connection and goes as soon as it is back', () => {
    const { fixture, connectivity, badge } = render(false);
    expect(badge()?.textContent).toContain('Offline');
    expect(badge()?.querySelector('zentiro-icon')?.getAttribute('name')).toBe('offline-cloud');

    connectivity.next(true);
    fixture.detectChanges();
    expect(badge()).toBeNull();

    connectivity.next(false);
    fixture.detectChanges();
    expect(badge()).not.toBeNull();
  });

  it('shows nothing while connected and stops listening when removed', () => {
    const { fixture, connectivity, badge } = render(true);
    expect(badge()).toBeNull();
    expect(connectivity.observed).toBe(true);
    fixture.destroy();
    // Without the unsubscribe on destruction, a removed toolbar would stay subscribed to the
    // shared connectivity stream.
    expect(connectivity.observed).toBe(false);
  });
});
