import { Animation, createAnimation } from '@ionic/core/components';

interface TransitionElements {
  enteringEl?: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back' | string;
}

const DURATION_MS = 180;

/** A short cross-fade with a small slide in the direction of travel; quick enough not to slow a scan shift down. */
export function pageTransition(_baseEl: HTMLElement, opts?: TransitionElements): Animation {
  const offset = opts?.direction === 'back' ? '-24px' : '24px';
  const root = createAnimation().duration(DURATION_MS).easing('ease-out');
  if (opts?.enteringEl) {
    root.addAnimation(
      createAnimation()
        .addElement(opts.enteringEl)
        .beforeRemoveClass('ion-page-invisible')
        .fromTo('opacity', '0', '1')
        .fromTo('transform', `translateX(${offset})`, 'translateX(0)'),
    );
  }
  if (opts?.leavingEl) {
    root.addAnimation(createAnimation().addElement(opts.leavingEl).fromTo('opacity', '1', '0'));
  }
  return root;
}
