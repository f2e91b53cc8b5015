import { AfterViewInit, DestroyRef, Directive, ElementRef, Input, NgZone, OnChanges, forwardRef, inject, numberAttribute } from '@angular/core';
import {
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
  CdkVirtualScrollableElement,
  VIRTUAL_SCROLL_STRATEGY,
  type VirtualScrollStrategy,
} from '@angular/cdk/scrolling';
import { Subject, distinctUntilChanged } from 'rxjs';

import { RowHeights } from './row-heights';

/** Class of every rendered row, so the row heights can be measured. */
export const VIRTUAL_ROW_CLASS = 'vsk-virtual-row';

/**
 * Lays rows of different heights out one below the other: each drawn row counts with its measured
 * height, the others with the average, so the list is as tall as its rows and what follows it
 * stays below the last row, whatever the names' lengths and the text size.
 */
export class MeasuredRowsStrategy implements VirtualScrollStrategy {
  private readonly index = new Subject<number>();
  readonly scrolledIndexChange = this.index.pipe(distinctUntilChanged());
  private viewport: CdkVirtualScrollViewport | null = null;
  /** What the drawn block measures beyond its rows (the list's own padding). */
  private frame = 0;

  constructor(
    readonly rows: RowHeights,
    private minBufferPx: number,
    private maxBufferPx: number,
  ) {}

  /** Takes the list's settings, which arrive after the viewport has asked for its strategy. */
  configure(estimatedRowSize: number, minBufferPx: number, maxBufferPx: number): void {
    this.rows.setFallback(estimatedRowSize);
    this.minBufferPx = minBufferPx;
    this.maxBufferPx = Math.max(minBufferPx, maxBufferPx);
    this.updateTotal();
    this.updateRange();
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.onDataLengthChanged();
  }

  detach(): void {
    this.index.complete();
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.updateRange();
  }

  onDataLengthChanged(): void {
    if (!this.viewport) return;
    this.rows.resize(this.viewport.getDataLength());
    this.updateTotal();
    this.updateRange();
  }

  onContentRendered(): void {
    this.measure();
  }

  onRenderedOffsetChanged(): void {}

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(this.rows.topOf(index), behavior);
  }

  /** Reads the drawn rows' heights; run after each drawing and whenever a drawn row changes size. */
  measure(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const host: HTMLElement = viewport.getElementRef().nativeElement;
    const drawn = host.querySelectorAll<HTMLElement>('.' + VIRTUAL_ROW_CLASS);
    const { start } = viewport.getRenderedRange();
    let changed = false;
    let rowsHeight = 0;
    drawn.forEach((row, offset) => {
      const height = row.getBoundingClientRect().height;
      rowsHeight += height;
      if (this.rows.set(start + offset, height)) changed = true;
    });
    const block = host.querySelector<HTMLElement>('.cdk-virtual-scroll-content-wrapper')?.getBoundingClientRect().height ?? 0;
    // A hidden screen measures nothing; its last measures stay.
    if (drawn.length && rowsHeight > 0 && Math.abs(block - rowsHeight - this.frame) >= 0.5) {
      this.frame = Math.max(0, block - rowsHeight);
      changed = true;
    }
    if (!changed) return;
    this.updateTotal();
    this.updateRange();
  }

  private updateTotal(): void {
    this.viewport?.setTotalContentSize(this.rows.total() + this.frame);
  }

  /** Draws the rows in sight and a buffer around them, once the buffer drawn falls below its minimum. */
  private updateRange(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const length = viewport.getDataLength();
    const offset = viewport.measureScrollOffset();
    const size = viewport.getViewportSize();
    const current = viewport.getRenderedRange();
    const coversStart = current.start === 0 || this.rows.topOf(current.start) <= offset - this.minBufferPx;
    const coversEnd = current.end >= length || this.rows.topOf(current.end) >= offset + size + this.minBufferPx;
    let range = current;
    if (current.end > length || current.end <= current.start || !coversStart || !coversEnd) {
      const start = this.rows.indexAt(offset - this.maxBufferPx);
      const end = length ? Math.min(length, this.rows.indexAt(offset + size + this.maxBufferPx) + 1) : 0;
      range = { start: Math.min(start, end), end };
      viewport.setRenderedRange(range);
    }
    viewport.setRenderedContentOffset(Math.round(this.rows.topOf(range.start)));
    this.index.next(this.rows.indexAt(offset));
  }
}

/**
 * A virtual list of rows whose heights may differ: `estimatedRowSize` stands for a row until it is
 * drawn, and a drawn row that grows or shrinks (a long name, larger text) is measured again.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[vskMeasuredRows]',
  providers: [{ provide: VIRTUAL_SCROLL_STRATEGY, useFactory: (rows: VskMeasuredRows) => rows.strategy, deps: [forwardRef(() => VskMeasuredRows)] }],
})
export class VskMeasuredRows implements OnChanges, AfterViewInit {
  @Input({ transform: numberAttribute }) estimatedRowSize = 72;
  @Input({ transform: numberAttribute }) minBufferPx = 300;
  @Input({ transform: numberAttribute }) maxBufferPx = 600;

  readonly strategy = new MeasuredRowsStrategy(new RowHeights(this.estimatedRowSize), this.minBufferPx, this.maxBufferPx);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private readonly destroyRef = inject(DestroyRef);

  ngOnChanges(): void {
    this.strategy.configure(this.estimatedRowSize, this.minBufferPx, this.maxBufferPx);
  }

  ngAfterViewInit(): void {
    const block = this.host.querySelector('.cdk-virtual-scroll-content-wrapper');
    if (!block || typeof ResizeObserver !== 'function') return;
    // Rows change size without a new drawing: the toolkit's items upgrading, text size, a rename.
    const observer = this.zone.runOutsideAngular(() => new ResizeObserver(() => this.zone.run(() => this.strategy.measure())));
    observer.observe(block);
    this.destroyRef.onDestroy(() => observer.disconnect());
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
export const VIRTUAL_LIST_IMPORTS = [CdkVirtualScrollViewport, CdkVirtualForOf, VskMeasuredRows, VskScrollHost] as const;
