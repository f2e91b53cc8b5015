/** A small method + path-pattern router for the stand-in (patterns like "/rest/1/db/collections/:name"). */
export function createRouter() {
  // Filled once per get/post/put/delete/all call and read by match(); the list order decides which
  // route answers.
  const routes = [];
  const add = (method) => (pattern, handler) => {
    const names = [];
    // Segments become pieces of one anchored expression: "/users/:id" turns into
    // ^/users/([^/]+)/?$, so a parameter's raw text holds no slash and one trailing slash is
    // tolerated.
    const source = pattern
      .split('/')
      .map((part) => {
        if (part.startsWith(':')) {
          names.push(part.slice(1));
          return '([^/]+)';
        }
        if (part === '*') {
          names.push('rest');
          return '(.*)';
        }
        return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    routes.push({ method, regex: new RegExp('^' + source + '/?$'), names, handler });
  };
  return {
    get: add('GET'),
    post: add('POST'),
    put: add('PUT'),
    delete: add('DELETE'),
    all: add('*'),
    match(method, pathname) {
      // The first match wins, so a fixed path such as "/users/me" must be added before
      // "/users/:id".
      for (const route of routes) {
        if (route.method !== '*' && route.method !== method) continue;
        const found = route.regex.exec(pathname);
        if (!found) continue;
        const params = {};
        route.names.forEach((name, i) => (params[name] = decodeURIComponent(found[i + 1])));
        return { handler: route.handler, params };
      }
      return undefined;
    },
  };
}
