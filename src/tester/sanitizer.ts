import {
  Injectable,
  Provider,
  Sanitizer,
  SecurityContext,
  ɵ_sanitizeHtml as frameworkSanitizeHtml,
  ɵ_sanitizeUrl as sanitizeUrl,
  ɵbypassSanitizationTrustHtml as trustHtml,
  ɵbypassSanitizationTrustResourceUrl as trustResourceUrl,
  ɵbypassSanitizationTrustScript as trustScript,
  ɵbypassSanitizationTrustStyle as trustStyle,
  ɵbypassSanitizationTrustUrl as trustUrl,
} from '@angular/core';
import { DomSanitizer, SafeHtml, SafeResourceUrl, SafeScript, SafeStyle, SafeUrl, SafeValue } from '@angular/platform-browser';

import { lazyImport } from '../runtime/lazy-import';

type Purify = (html: string) => string;

let purify: Purify | undefined;
const dompurify = lazyImport(() => import('dompurify'));

/**
 * The purifier loads after the first screen; markup bound before it arrives goes through
 * the framework's own, stricter purifier, so nothing is ever left unsanitized.
 */
export function loadPurifier(): Promise<Purify> {
  return dompurify().then(({ default: DOMPurify }) => (purify ??= (html) => DOMPurify.sanitize(html)));
}

/** Origins whose pages may be embedded besides the app's own. */
export const EMBED_ALLOW_LIST: readonly string[] = ['https://www.google.com/maps/embed'];

/** The raw value inside a trust wrapper; trusted values are checked like all others. */
export function unwrapTrusted(value: unknown): unknown {
  if (value && typeof value === 'object' && 'changingThisBreaksApplicationSecurity' in value) {
    return (value as { changingThisBreaksApplicationSecurity: unknown }).changingThisBreaksApplicationSecurity;
  }
  return value;
}

export function isAllowedResourceUrl(address: string, page: Pick<Location, 'href' | 'protocol' | 'host'> = location): boolean {
  let url: URL;
  try {
    url = new URL(address, page.href);
  } catch {
    return false;
  }
  if (url.protocol === page.protocol && url.host === page.host) return true;
  const bare = url.origin + url.pathname;
  return EMBED_ALLOW_LIST.some((allowed) => bare === allowed || bare.startsWith(allowed + '/'));
}

/**
 * App-wide sanitizer: markup is purified, addresses go through the framework's
 * URL check, embedded pages come only from an allow-list, scripts are refused.
 */
@Injectable({ providedIn: 'root' })
export class PurifyingSanitizer extends DomSanitizer {
  override sanitize(context: SecurityContext, value: SafeValue | string | null): string | null {
    const raw = unwrapTrusted(value);
    const text = raw === undefined || raw === null ? '' : String(raw);
    switch (context) {
      case SecurityContext.NONE:
      case SecurityContext.STYLE:
        return raw as string | null;
      case SecurityContext.SCRIPT:
        throw new Error('unsafe value used in a script context');
      case SecurityContext.URL:
        return sanitizeUrl(text);
      case SecurityContext.RESOURCE_URL:
        if (isAllowedResourceUrl(text)) return text;
        console.warn('Refused to embed an address that is not allowed: ' + text);
        return '';
      case SecurityContext.HTML:
      default:
        return purify ? purify(text) : frameworkSanitizeHtml(document, text);
    }
  }

  override bypassSecurityTrustHtml(value: string): SafeHtml {
    return trustHtml(value);
  }

  override bypassSecurityTrustStyle(value: string): SafeStyle {
    return trustStyle(value);
  }

  override bypassSecurityTrustScript(value: string): SafeScript {
    return trustScript(value);
  }

  override bypassSecurityTrustUrl(value: string): SafeUrl {
    return trustUrl(value);
  }

  override bypassSecurityTrustResourceUrl(value: string): SafeResourceUrl {
    return trustResourceUrl(value);
  }
}

/** Replaces the framework's sanitizer for bindings and for code that injects it. */
export function providePurifyingSanitizer(): Provider[] {
  return [
    { provide: DomSanitizer, useExisting: PurifyingSanitizer },
    { provide: Sanitizer, useExisting: PurifyingSanitizer },
  ];
}
