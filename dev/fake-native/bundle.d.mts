/*
 * Types the two functions that read and assemble the faked native side.
 */
import type { ShellPolicy } from './shell-policy.mjs';
export function preparedShellPolicy(platform: 'android' | 'ios'): ShellPolicy | undefined;
export function fakeNativeScript(config?: Record<string, unknown>): string;
