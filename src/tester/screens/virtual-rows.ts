import { AfterViewInit, DestroyRef, Directive, ElementRef, NgZone, inject } from '@angular/core';
import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
  CdkVirtualScrollableElement,
} from '@angular/cdk/scrolling';

/** Class of every rendered row, so the row height can be measured. */
export const VIRTUAL_ROW_CLASS = 'vsk-virtual-row';

/**
 * Keeps a fixed-size virtual list's row height equal to what rows really measure,
 * so larger system text (taller rows) keeps the scroll positions right.
 */
@Directive({ selector: 'cdk-virtual-scroll-viewport[vskMeasuredRows]' })
export class VskMeasuredRows implements AfterViewInit {
  private readonly viewport = inject(CdkVirtualScrollViewport);
  private readonly fixedSize = inject(CdkFixedSizeVirtualScroll);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private readonly destroyRef = inject(DestroyRef);

  ngAfterViewInit(): void {
    const subscription = this.viewport.renderedRangeStream.subscribe(() => {
      this.zone.runOutsideAngular(() => requestAnimationFrame(() => this.measure()));
    });
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  private measure(): void {
    const row = this.host.querySelector<HTMLElement>('.' + VIRTUAL_ROW_CLASS);
    const height = row?.getBoundingClientRect().height ?? 0;
    if (height < 1 || Math.abs(height - this.fixedSize.itemSize) < 0.5) return;
    this.zone.run(() => {
      this.fixedSize.itemSize = height;
      this.fixedSize.ngOnChanges();
    });
  }
}

/**
 * A screen's scroll area, taking over from the content area's own scrolling so that a
 * virtual list inside it can follow it while the content around the list scrolls along.
 */
@Directive({
  selector: '[vskScrollHost]',
  host: { class: 'vsk-scroll-host ion-content-scroll-host' },
  hostDirectives: [CdkVirtualScrollableElement],
})
export class VskScrollHost {}

/** What a screen with a long list imports. */
export const VIRTUAL_LIST_IMPORTS = [
  CdkVirtualScrollViewport,
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  VskMeasuredRows,
  VskScrollHost,
] as const;
