/*
 * Renders the modal published by the modal service and removes it again. The service's stream
 * drives everything: a config creates the component in the content container, and an empty value
 * starts the closing. Closing has two steps: the open flag drops at once, while the component and
 * its config stay until a timer has run, so the fade-out still has content to show.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  DestroyRef,
  inject,
  Injector,
  OnInit,
  reflectComponentType,
  signal,
  ViewChild,
  ViewContainerRef,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalConfig } from '@core/modal/modal-config';
import { ModalRef } from '@core/modal/modal-ref';
import { ModalService } from '@core/modal/modal.service';

/** Long enough for the container's fade-out before the closed modal's content goes. */
export const MODAL_TEARDOWN_MS = 200;

/** Hosts the one modal that the modal service publishes. */
@Component({
  selector: 'zentiro-modal-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './modal-host.component.html',
  styleUrl: './modal-host.component.scss',
})
export class ModalHostComponent implements OnInit {
  private readonly modals = inject(ModalService);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Static, so the container is resolved before `ngOnInit`, where the stream may already deliver a
   * config that `show` has to place.
   */
  @ViewChild('content', { read: ViewContainerRef, static: true }) private content!: ViewContainerRef;

  readonly isModalOpen = signal(false);
  readonly currentModal = signal<ModalConfig | undefined>(undefined);
  private shown: { config: ModalConfig; component: ComponentRef<unknown> } | undefined;
  private readonly teardowns = new Set<ReturnType<typeof setTimeout>>();

  ngOnInit(): void {
    this.modals
      .currentModal$()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((config) => (config ? this.show(config) : this.closeShown()));
    // Timers still pending when the host goes are cancelled, so no teardown runs against a
    // destroyed host.
    this.destroyRef.onDestroy(() => this.teardowns.forEach(clearTimeout));
  }

  onBackdropTap(): void {
    const modal = this.currentModal();
    // The tap only cancels through the modal's ref; the host itself closes when the stream emits
    // no config.
    if (modal?.closeable) modal.ref?.cancel();
  }

  private show(config: ModalConfig): void {
    this.isModalOpen.set(true);
    this.currentModal.set(config);
    const ref = config.ref;
    const injector = Injector.create({ providers: ref ? [{ provide: ModalRef, useValue: ref }] : [], parent: this.injector });
    const component = this.content.createComponent(config.component, { injector });
    const inputs = new Set(reflectComponentType(config.component)?.inputs.map((each) => each.propName) ?? []);
    // Options are spread last, so an option named `ref` wins over the config's own. Declared
    // inputs go through `setInput`; other options become plain properties. An undeclared `ref` is
    // dropped, as the component can inject `ModalRef` instead.
    for (const [name, value] of Object.entries({ ...(ref ? { ref } : {}), ...(config.options ?? {}) })) {
      if (inputs.has(name)) {
        component.setInput(name, value);
      } else if (name !== 'ref') {
        (component.instance as Record<string, unknown>)[name] = value;
      }
    }
    // Plain property writes do not mark an OnPush component dirty, so it is marked here.
    component.changeDetectorRef.markForCheck();
    config.componentRef = component;
    this.shown = { config, component };
  }

  private closeShown(): void {
    this.isModalOpen.set(false);
    // Held in a local so the timer destroys this component even if `show` has replaced `shown` by
    // then.
    const closing = this.shown;
    if (!closing) return;
    this.shown = undefined;
    const teardown = setTimeout(() => {
      this.teardowns.delete(teardown);
      closing.component.destroy();
      closing.config.componentRef = undefined;
      // A modal opened during the fade-out is the current one now and stays.
      if (this.currentModal() === closing.config) this.currentModal.set(undefined);
    }, MODAL_TEARDOWN_MS);
    this.teardowns.add(teardown);
  }
}
