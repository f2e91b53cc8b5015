/**
 * Goes through a sign-in provider's pages over HTTP as a user would: follows redirects and answers
 * a consent form with `decision` ("allow" or "deny"). Returns every address that started loading;
 * it stops before loading an address for which `isRedirect` holds (the app's own page).
 */
export async function walkProviderPages(start, { isRedirect, decision = 'allow', screenName = 'grace', maxSteps = 8 }) {
  const loaded = [];
  let next = start;
  let form;
  for (let step = 0; step < maxSteps && next; step++) {
    loaded.push(next);
    if (isRedirect(next)) return loaded;
    const response = await fetch(next, { redirect: 'manual', ...form, signal: AbortSignal.timeout(10_000) });
    form = undefined;
    const location = response.headers.get('location');
    if (location) {
      next = new URL(location, next).href;
      continue;
    }
    const page = await response.text();
    const token = /name="oauth_token" value="([^"]+)"/.exec(page)?.[1];
    const action = /<form method="post" action="([^"]+)"/.exec(page)?.[1];
    if (!token || !action) return loaded;
    next = new URL(action, next).href;
    form = {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ oauth_token: token, screen_name: screenName, decision }).toString(),
    };
  }
  return loaded;
}
