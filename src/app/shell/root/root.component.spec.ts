import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideRouter } from '@angular/router';
import { AppModule } from '../app.module';
import { RootComponent } from './root.component';

describe('RootComponent', () => {
  it('hosts the Ionic app shell with a router outlet', async () => {
    await TestBed.configureTestingModule({
      imports: [AppModule],
      providers: [provideZonelessChangeDetection(), provideRouter([])],
    }).compileComponents();
    const fixture = TestBed.createComponent(RootComponent);
    await fixture.whenStable();
    const host: HTMLElement = fixture.nativeElement;
    expect(host.querySelector('ion-app ion-router-outlet')).not.toBeNull();
  });

  it('can store and read back through IndexedDB', async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('harness-check', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('t');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('t', 'readwrite');
      tx.objectStore('t').put('v', 'k');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    const value = await new Promise((resolve) => {
      const get = db.transaction('t').objectStore('t').get('k');
      get.onsuccess = () => resolve(get.result);
    });
    expect(value).toBe('v');
  });
});
