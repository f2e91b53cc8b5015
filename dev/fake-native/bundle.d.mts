export function fakeNativeScript(config?: Record<string, unknown>): string;
