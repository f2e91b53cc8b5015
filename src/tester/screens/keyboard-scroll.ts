import { AfterViewInit, Directive, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/**
 * Lets a keyboard scroll a content area that holds nothing focusable: its scroll element
 * takes part in the Tab order, so the arrow keys scroll it once it has the focus.
 */
@Directive({ selector: 'ion-content[vskKeyboardScroll]' })
export class VskKeyboardScroll implements AfterViewInit {
  /** The name the focused region is announced by. */
  readonly vskKeyboardScroll = input.required<string>();
  private readonly content = inject(IonContent);

  ngAfterViewInit(): void {
    this.content
      .getScrollElement()
      .then((scroll) => {
        scroll.tabIndex = 0;
        scroll.setAttribute('role', 'region');
        scroll.setAttribute('aria-label', this.vskKeyboardScroll());
      })
      .catch((error: unknown) => console.log('The content area could not be made keyboard-scrollable', error));
  }
}

/** Code blocks that overflow sideways take the focus, so a keyboard can scroll them. */
export function makeCodeBlocksFocusable(container: HTMLElement): void {
  for (const block of Array.from(container.querySelectorAll('pre'))) block.tabIndex = 0;
}
