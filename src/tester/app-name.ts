// Where an app's name and project identifier come from: the scanned address, the platform's
// public project metadata, or the page's title.

const GUID_LENGTH = 36;
const TITLE = /<title[^>]*>([^<]+)<\/title>/;

/** The 36 characters after the first "/view/", up to a "/", when exactly 36 remain. */
export function projectIdentifier(text: string): string | undefined {
  const at = text.indexOf('/view/');
  if (at === -1) return undefined;
  let id = text.substring(at + '/view/'.length, at + '/view/'.length + GUID_LENGTH);
  const slash = id.indexOf('/');
  if (slash !== -1) id = id.substring(0, slash);
  return id.length === GUID_LENGTH ? id : undefined;
}

/** The `name` of a public project metadata body, when it has one. */
export function nameFromMetadata(body: string): string | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
  const name = (parsed as { name?: unknown }).name;
  return name === undefined || name === null || name === '' ? undefined : String(name);
}

/** The text of the page's first title element; "startScreen" is the builder's default and counts as none. */
export function nameFromPage(body: string): string | undefined {
  const match = TITLE.exec(body);
  if (!match) return undefined;
  const name = match[1].trim();
  return name && name !== 'startScreen' ? name : undefined;
}
