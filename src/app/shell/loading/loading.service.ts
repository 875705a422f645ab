import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { LoadingHandle } from './loading-handle';

/** The loading texts being shown; the overlay shows the one that was shown first. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly messages: string[] = [];
  private readonly perMessageHandles = new Map<string, LoadingHandle>();
  private readonly current = new BehaviorSubject<string | undefined>(undefined);

  readonly message$: Observable<string | undefined> = this.current.asObservable();

  /** The same handle for as long as the key is held, so a repeated show neither duplicates nor reorders it. */
  show(key: string): LoadingHandle {
    const held = this.perMessageHandles.get(key);
    if (held) return held;
    const handle: LoadingHandle = { hide: () => this.release(key) };
    this.messages.push(key);
    this.perMessageHandles.set(key, handle);
    this.current.next(this.messages[0]);
    return handle;
  }

  hide(handle: LoadingHandle): void {
    handle.hide();
  }

  private release(key: string): void {
    if (!this.perMessageHandles.has(key)) return;
    this.perMessageHandles.delete(key);
    this.messages.splice(this.messages.indexOf(key), 1);
    this.current.next(this.messages[0]);
  }
}
