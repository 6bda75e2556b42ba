import { createAnimation, type Animation, type TransitionOptions } from '@ionic/core/components';
import type { PushOptions } from './ui_host_types.ts';

const SLIDE_MS = 300;

/**
 * The entering screen slides in from one full width to the left, at an even speed, over the
 * screen beneath, which does not move. Closing plays it backwards.
 */
export function slideRightAnimation(_baseEl: unknown, opts?: TransitionOptions): Animation {
  const root = createAnimation().duration(SLIDE_MS).easing('linear');
  if (!opts) return root;
  const back = opts.direction === 'back';
  const moving = back ? opts.leavingEl : opts.enteringEl;
  if (moving) {
    const out = 'translateX(-100%)';
    const home = 'translateX(0)';
    root.addAnimation(
      createAnimation()
        .addElement(moving)
        .fromTo('transform', back ? home : out, back ? out : home),
    );
  }
  // ion-nav keeps a page hidden until its transition reveals it.
  root.addAnimation(
    createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible'),
  );
  return root;
}

/** Push option: open the page with the slide above. */
export const SlideRightRoute: PushOptions = Object.freeze({
  name: 'SlideRightRoute',
  animation: slideRightAnimation,
});
