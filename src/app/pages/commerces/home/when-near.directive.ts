import { Directive, ElementRef, OnDestroy, OnInit, inject, output } from '@angular/core';

/**
 * Tells when its element comes within 600 px of the screen, and again after
 * each time while it stays there (so that a list can grow until it fills the
 * screen). Used at the end of long lists, which draw their rows a page at a time.
 */
@Directive({ selector: '[appWhenNear]' })
export class WhenNearDirective implements OnInit, OnDestroy {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private observer?: IntersectionObserver;
  private frame = 0;
  readonly appWhenNear = output<void>();

  ngOnInit(): void {
    if (typeof IntersectionObserver === 'undefined') return;
    const target = this.element.nativeElement;
    this.observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        this.appWhenNear.emit();
        // Look again once the new rows are drawn: the end may still be near.
        cancelAnimationFrame(this.frame);
        this.frame = requestAnimationFrame(() => {
          this.observer?.unobserve(target);
          this.observer?.observe(target);
        });
      },
      { rootMargin: '600px 0px' },
    );
    this.observer.observe(target);
  }

  ngOnDestroy(): void {
    cancelAnimationFrame(this.frame);
    this.observer?.disconnect();
  }
}
