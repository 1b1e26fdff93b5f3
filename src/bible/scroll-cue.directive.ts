import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * Marks a frame around a sideways scroller with `more-to-see` while its
 * drawing goes on past the right edge, so that a cue can say so. Listened to
 * directly: a scroll changes nothing else on the screen.
 */
@Directive({ selector: '[appScrollCue]' })
export class ScrollCueDirective {
  constructor() {
    const frame = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroy = inject(DestroyRef);
    afterNextRender(() => {
      const scroller = frame.querySelector<HTMLElement>('.drawing');
      if (!scroller) return;
      const mark = () =>
        frame.classList.toggle(
          'more-to-see',
          scroller.scrollLeft + scroller.clientWidth < scroller.scrollWidth - 1,
        );
      mark();
      scroller.addEventListener('scroll', mark, { passive: true });
      // A turn of the phone changes how much is in sight.
      const resize = new ResizeObserver(mark);
      resize.observe(scroller);
      destroy.onDestroy(() => {
        scroller.removeEventListener('scroll', mark);
        resize.disconnect();
      });
    });
  }
}
