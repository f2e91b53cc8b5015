/** The body that stands for a page that could not be fetched. */
export const EMPTY_PAGE = '<html></html>';

/** A page fetched for its name: through the native HTTP plugin, or the browser's fetch without it. */
export interface FetchedPage {
  /** The page's text; empty when it could not be fetched. */
  body: string;
  /** No connection to the host: refused, unknown name, no network. An HTTP error or a time-out is not. */
  unreachable: boolean;
}
