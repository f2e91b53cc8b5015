export interface TranslateOptions {
  from?: string;
  to?: string;
  [option: string]: any;
}

export interface RewriteOptions {
  polite?: boolean;
  englishLevel?: string;
  [option: string]: any;
}

/** "Translate from X to Y: ", with English as the target when none is named. */
export function translatePrompt(text: string, { from, to }: TranslateOptions): string {
  const head = from ? `Translate from ${from} to ${to || 'English'}: ` : `Translate to ${to || 'English'}: `;
  return head + text;
}

export function rewritePrompt(text: string, { polite, englishLevel }: RewriteOptions): string {
  return 'rewrite' + (polite ? ' politely' : '') + (englishLevel ? ' use english level ' + englishLevel : '') + ': ' + text;
}
