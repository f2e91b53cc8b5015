/**
 * Types the HTTP requests made outside the page: the path they are posted to, CORS headers and
 * answer.
 */
export const NATIVE_HTTP_PATH: string;
export function nativeHttpCors(origin: string): Record<string, string>;
export interface NativeHttpRequest {
  method?: string;
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /**
   * Counted in seconds; 60 when left out.
   */
  timeout?: number;
}
export function nativeRequest(request: NativeHttpRequest, allowed?: (url: string) => boolean): Promise<Record<string, unknown>>;
