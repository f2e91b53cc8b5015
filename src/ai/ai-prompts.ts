/** The languages of a translation request. */
export interface TranslateOptions {
  /** The text's language; left to the model when absent. */
  from?: string;
  /** The wanted language; English when absent. */
  to?: string;
  [option: string]: any;
}

/** How a rewrite request should sound. */
export interface RewriteOptions {
  /** Ask for a polite wording. */
  polite?: boolean;
  /** The English level to write at (e.g. "B1"). */
  englishLevel?: string;
  [option: string]: any;
}

/** "Translate from X to Y: ", with English as the target when none is named. */
export function translatePrompt(text: string, { from, to }: TranslateOptions): string {
  const head = from ? `Translate from ${from} to ${to || 'English'}: ` : `Translate to ${to || 'English'}: `;
  return head + text;
}

/** "rewrite[ politely][ use english level L]: " and the text. */
export function rewritePrompt(text: string, { polite, englishLevel }: RewriteOptions): string {
  return 'rewrite' + (polite ? ' politely' : '') + (englishLevel ? ' use english level ' + englishLevel : '') + ': ' + text;
}
