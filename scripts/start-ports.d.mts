export interface StartPort {
  port: number;
  host: string;
  variable: 'PORT' | 'STANDIN_PORT';
  what: string;
}
export function startPorts(env?: Record<string, string | undefined>): { hosts: Record<string, string>; ports: StartPort[] };
export function portProblem(ports: StartPort[]): Promise<string | undefined>;
export function portMessage(entry: StartPort, error: { code?: string; message?: string }): string;
