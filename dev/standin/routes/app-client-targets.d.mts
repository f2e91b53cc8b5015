/**
 * Types the router module for TypeScript callers; router and state stay opaque.
 */
export const CUSTOM_SECURITY: { apiKeyParamName: string; sessionTokenParamName: string; authenticationSchemeName: string };
export function register(router: unknown, state: unknown): void;
