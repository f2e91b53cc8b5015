import { AfterViewInit, ChangeDetectorRef, Component, ElementRef, EventEmitter, HostListener, Input, OnDestroy, OnInit, Output, ViewChild } from '@angular/core';

import { copyText } from './copy-text';
import { ERROR_KIND_NAMES, errorsAsText } from './errors-text';
import type { TestedAppError, TestedAppErrorLog } from './tested-app-errors';

/** The tested app's errors, newest first, as text; loads when the overlay's badge is first tapped. */
@Component({
  selector: 'vsk-tested-app-errors',
  templateUrl: './tested-app-errors-panel.html',
  styleUrl: './tested-app-errors-panel.scss',
})
export class TestedAppErrorsPanel implements OnInit, AfterViewInit, OnDestroy {
  @Input({ required: true }) log!: TestedAppErrorLog;
  @Output() readonly closed = new EventEmitter<void>();

  entries: TestedAppError[] = [];
  total = 0;
  /** What the last copy did, told to assistive technology too. */
  copyState = '';
  readonly kindNames = ERROR_KIND_NAMES;
  private stop?: () => void;
  @ViewChild('closeButton') private closeButton?: ElementRef<HTMLButtonElement>;

  constructor(private readonly changes: ChangeDetectorRef) {}

  /** A dialog takes the focus, so a keyboard or screen reader user lands in it. */
  ngAfterViewInit(): void {
    this.closeButton?.nativeElement.focus();
  }

  @HostListener('document:keydown.escape')
  close(): void {
    this.closed.emit();
  }

  ngOnInit(): void {
    this.refresh();
    // The log calls back outside the UI zone; only this panel needs drawing again.
    this.stop = this.log.subscribe(() => {
      this.refresh();
      this.changes.detectChanges();
    });
  }

  ngOnDestroy(): void {
    this.stop?.();
  }

  time(at: number): string {
    return new Date(at).toLocaleTimeString();
  }

  async copy(): Promise<void> {
    const copied = await copyText(errorsAsText(this.log.entries()));
    this.copyState = copied ? 'Copied' : 'Could not copy';
  }

  clear(): void {
    this.log.clear();
    this.copyState = '';
    this.refresh();
  }

  private refresh(): void {
    this.entries = this.log.entries().reverse();
    this.total = this.log.total;
  }
}
