/*
 * Tables address, policy and page against the verdict of pageMayConnect, which decides from these
 * three arguments alone, so no request is sent.
 */
import { describe, expect, it } from 'vitest';

import { pageMayConnect } from './browser-page-fetch';

const SHELL = { origin: 'https://localhost', protocol: 'https:' };
const DEV = { origin: 'http://localhost:8100', protocol: 'http:' };
/**
 * With connect-src present, default-src is not consulted. A source without a port means the
 * scheme's default, and the wildcard needs a hostname ending in ".google-analytics.com", which the
 * bare domain lacks.
 */
const POLICY =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; connect-src 'self' http://127.0.0.1:8101 https://apps.vesk.example https://*.google-analytics.com; img-src 'self' data:";

describe('pageMayConnect', () => {
  it.each([
    ['the page itself', 'https://localhost/app/view/x/', POLICY, SHELL, true],
    ['a host the policy names, by origin', 'http://127.0.0.1:8101/app/rest/projects/public/x', POLICY, SHELL, true],
    ['the same host on another port', 'http://127.0.0.1:8102/app/view/x/', POLICY, SHELL, false],
    ['a named https host at its default port', 'https://apps.vesk.example:443/app/view/x/', POLICY, SHELL, true],
    ['a named host over the other scheme', 'http://apps.vesk.example/app/view/x/', POLICY, DEV, false],
    ['a host below a wildcard', 'https://region1.google-analytics.com/g/collect', POLICY, SHELL, true],
    ['the wildcard domain itself', 'https://google-analytics.com/', POLICY, SHELL, false],
    ['a host the policy leaves out', 'https://elsewhere.example/', POLICY, SHELL, false],
    ['any host without a policy', 'https://elsewhere.example/', undefined, DEV, true],
    ['any host under default-src alone', 'https://elsewhere.example/', "default-src 'self' https:", SHELL, true],
    ['plain http to another machine from a secure page', 'http://192.168.1.20:8100/', undefined, SHELL, false],
    ['plain http to this machine from a secure page', 'http://127.0.0.1:8100/', undefined, SHELL, true],
  ])('%s: %s', (_case, address, policy, page, allowed) => {
    expect(pageMayConnect(address, policy, page)).toBe(allowed);
  });
});
