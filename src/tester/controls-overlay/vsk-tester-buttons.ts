import { AfterContentChecked, ChangeDetectorRef, Component, ElementRef, NgZone, OnDestroy, ViewChild } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowBackCircle, contract, home, reload } from 'ionicons/icons';

import { HOT_RELOAD_FLAG, PREVIEW_BUILD_FLAG, isPageUnderTest } from '../../runtime/test-flags';
import { drawnElement } from '../shadow-element';
import { handLinksBackToTester } from './link-hand-back';
import { TestedAppErrorsPanel } from './tested-app-errors-panel';
import { type TestedAppErrorLog, badgeText, testedAppErrors } from './tested-app-errors';


export interface OverlayStart {
  hidden: boolean;
  hideBackButton: boolean;
}

/** Shown only on a page under test, and not after a hide on this page. */
export function overlayStart(href: string, hiddenForPage: unknown): OverlayStart {
  const underTest = isPageUnderTest(href);
  return {
    hidden: !underTest || hiddenForPage === true,
    hideBackButton: underTest && href.includes(PREVIEW_BUILD_FLAG),
  };
}

export function hideConfirmText(href: string): string {
  const restart = href.includes(HOT_RELOAD_FLAG) ? 'Vesk Tester' : 'the application';
  return (
    'Hide the Controls menu buttons? ' +
    '\n' +
    'Note that you will need to restart ' +
    restart +
    ' to view your project updates and unhide the app controls?'
  );
}

/** The tested app's address without its route, so it starts at its default screen. */
export function homeAddress(href: string): string {
  const hash = href.indexOf('#');
  return hash === -1 ? href : href.substring(0, hash);
}

/** Tester's own start page: the shell's local origin. */
export function shellOrigin(vendor: string): string {
  return vendor.includes('Apple') ? 'ionic://localhost/' : 'https://localhost/';
}

/** Floating menu that steers an app opened for testing. */
@Component({
  selector: 'vsk-tester-buttons',
  imports: [IonFab, IonFabButton, IonFabList, IonIcon, TestedAppErrorsPanel],
  templateUrl: './vsk-tester-buttons.html',
  styleUrl: './vsk-tester-buttons.scss',
})
export class VskTesterButtons implements AfterContentChecked, OnDestroy {
  hidden = true;
  hideBackButton = false;
  /** The tested app's errors (page under test only) and whether their list is open. */
  readonly errorLog: TestedAppErrorLog | undefined;
  errorCount = 0;
  errorsOpen = false;
  private stopErrors?: () => void;
  /** Whether the row of actions is open; told to assistive technology on the toggle. */
  expanded = false;
  private toggle?: HTMLElement;

  @ViewChild('toggle', { read: ElementRef }) set toggleButton(ref: ElementRef<HTMLElement> | undefined) {
    this.toggle = ref?.nativeElement;
    void this.showExpanded();
  }

  constructor(
    private readonly changes: ChangeDetectorRef,
    private readonly zone: NgZone,
  ) {
    addIcons({ arrowBackCircle, contract, home, reload });
    const start = overlayStart(location.href, window._vskTesterButtonHidden);
    this.hidden = start.hidden;
    this.hideBackButton = start.hideBackButton;
    handLinksBackToTester(shellOrigin(navigator.vendor ?? ''));
    this.errorLog = start.hidden ? undefined : testedAppErrors();
    this.followErrors();
  }

  get errorBadge(): string {
    return badgeText(this.errorCount);
  }

  ngOnDestroy(): void {
    this.stopErrors?.();
  }

  /**
   * The log calls back outside the UI zone at most every 250 ms. A new count only redraws this overlay;
   * a badge that appears is drawn inside the zone, or its tap would be heard outside it and open nothing.
   */
  private followErrors(): void {
    const log = this.errorLog;
    if (!log) return;
    this.errorCount = log.total;
    this.stopErrors = log.subscribe(() => {
      if (this.errorCount === log.total) return;
      if (this.errorCount === 0) {
        this.zone.run(() => (this.errorCount = log.total));
        return;
      }
      this.errorCount = log.total;
      this.changes.detectChanges();
    });
  }

  ngAfterContentChecked(): void {
    if (!this.hidden && window._vskTesterButtonHidden === true) this.hidden = true;
  }

  /** Every button of the group opens or closes the row, so the state is read after any tap in it. */
  onToggled(activated: boolean): void {
    this.expanded = activated === true;
    void this.showExpanded();
  }

  /** The toggle's own button element sits in its shadow root; the attribute must be on that element. */
  private async showExpanded(): Promise<void> {
    const button = this.toggle && (await drawnElement(this.toggle, '.button-native'));
    button?.setAttribute('aria-expanded', String(this.expanded));
  }

  reload(): void {
    location.reload();
  }

  goBack(): void {
    location.href = shellOrigin(navigator.vendor ?? '');
  }

  goToHomeScreen(): void {
    const target = homeAddress(location.href);
    if (target === location.href) location.reload();
    else location.href = target;
  }

  hide(): void {
    if (!window.confirm(hideConfirmText(location.href))) return;
    window._vskTesterButtonHidden = true;
    this.hidden = true;
  }
}
