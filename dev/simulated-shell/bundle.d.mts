/**
 * Types the call that returns the whole simulated shell as script text.
 */
export function shellScript(config?: Record<string, unknown>): string;
