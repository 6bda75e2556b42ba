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

const RISE_MS = 280;

/**
 * The platform's own opening of a screen (rising a little while it fades in), except that the
 * entering screen takes taps from its first frame instead of once the animation has ended.
 * For a screen that replaces one with nothing to tap, so no tap can land on the wrong screen.
 */
export function riseAnimation(_baseEl: unknown, opts?: TransitionOptions): Animation {
  const root = createAnimation().duration(RISE_MS).easing('cubic-bezier(0.36,0.66,0.04,1)');
  if (!opts) return root;
  return root.addAnimation(
    createAnimation()
      .addElement(opts.enteringEl)
      .fill('both')
      .beforeRemoveClass('ion-page-invisible')
      // ion-nav turns off pointer events on both screens for the transition.
      .beforeClearStyles(['pointer-events'])
      .fromTo('transform', 'translateY(40px)', 'translateY(0px)')
      .fromTo('opacity', 0.01, 1),
  );
}

/** Replace option: the screen comes in with the rise above and is usable at once. */
export const RiseRoute: PushOptions = Object.freeze({
  name: 'RiseRoute',
  animation: riseAnimation,
});
