/** How the stand-in's model answers: derived from the prompt, so a test can predict it. */

/** The text of a message: its text, or its text parts with images noted. */
export function promptOf(message) {
  const content = message?.content;
  if (typeof content === 'string') return content;
  if (!Array.isArray(content)) return '';
  return content
    .map((part) => (part.type === 'text' ? part.text : part.type === 'image_url' ? `[image ${part.image_url?.url?.slice(0, 40)}]` : ''))
    .join(' ');
}

export const echo = (prompt) => `Echo: ${prompt}`;

/** The answer in pieces, as a model streams words. */
export function pieces(text) {
  return text.match(/\S+\s*|\s+/g) ?? [];
}

/** A chat answer for a prompt and the request's `response_format`: `{ content, refusal }`. */
export function chatAnswer(prompt, responseFormat) {
  if (prompt.includes('[refuse]')) return { content: null, refusal: 'I am sorry, I cannot help with that.' };
  if (prompt.includes('[not json]')) return { content: echo(prompt), refusal: null };
  if (prompt.includes('[json]')) return { content: JSON.stringify({ answer: echo(prompt) }), refusal: null };
  return { content: formatted(prompt, responseFormat) ?? echo(prompt), refusal: null };
}

/** The JSON text of an answer in JSON mode, or undefined outside it. */
export function formatted(prompt, responseFormat) {
  if (responseFormat?.type === 'json_schema') return JSON.stringify(sampleFromSchema(responseFormat.json_schema?.schema ?? {}, prompt));
  if (responseFormat?.type === 'json_object') return JSON.stringify({ answer: echo(prompt) });
  return undefined;
}

/** A value of the schema's shape: texts name their member and quote the prompt. */
export function sampleFromSchema(schema, prompt, name = 'answer') {
  switch (schema.type) {
    case 'object':
      return Object.fromEntries(Object.entries(schema.properties ?? {}).map(([member, sub]) => [member, sampleFromSchema(sub, prompt, member)]));
    case 'array':
      return [sampleFromSchema(schema.items ?? {}, prompt, name)];
    case 'string':
      return `${name} of "${prompt}"`;
    case 'number':
    case 'integer':
      return prompt.length;
    case 'boolean':
      return true;
    default:
      return null;
  }
}
