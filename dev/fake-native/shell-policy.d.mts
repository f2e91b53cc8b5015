/**
 * Types the reader that turns a platform's config.xml into navigation rules.
 */
export interface ShellPolicy {
  launchOrigin: string;
  content?: string;
  navigation: string[];
  intents: string[];
}
export function readShellPolicy(file: string, platform: 'android' | 'ios'): ShellPolicy;
