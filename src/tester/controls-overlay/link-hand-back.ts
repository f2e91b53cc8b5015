import { handBackAddress, linkRole } from '../links/app-link';
import { listenForLinks } from '../links/link-listener';

/**
 * While a tested app runs, Tester's page is gone: a link that reaches the shell then goes back to
 * Tester, which opens it. Every screen's overlay asks; the page listens once.
 */
export function handLinksBackToTester(shellOrigin: string, href: string = location.href): void {
  if (linkRole(href) !== 'hand-back') return;
  listenForLinks((link) => {
    location.href = handBackAddress(shellOrigin, link);
  });
}
