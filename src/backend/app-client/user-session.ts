import type { SecretStore, SecurityEntry } from './app-client-types';
import { relaySecurityTable } from './api-relay-target-config';
import type { BackendTargetConfig } from './backend-target-config';
import type { EventHub } from './event-hub';
import type { TransportRequest } from './http-transport';
import { AppClientEvent } from './sync-states';

/** What the session needs from its client. */
export interface SessionHost {
  readonly target: BackendTargetConfig;
  readonly events: EventHub;
  readonly secretKey: string;
  secrets(): SecretStore | undefined;
  isOnline(): boolean;
  request(request: Omit<TransportRequest, 'timeoutSeconds'>): Promise<any>;
  clearUserData(): Promise<void>;
}

type User = Record<string, any>;

const TOKEN_MEMBERS = ['sessionToken', 'token', 'session_token'];

/** The backend's users and the session token: in the target's header, and kept in secure storage. */
export class UserSession {
  /** The user the last login, signup or read gave. */
  currentUser?: User;
  /** True after `loginAnonymously`, until a token is set. */
  anonymous = false;

  constructor(private readonly host: SessionHost) {}

  /** Puts back a session an earlier run kept. */
  async restore(): Promise<void> {
    const token = await this.host.secrets()?.ssGet(this.host.secretKey).catch(() => undefined);
    if (typeof token === 'string' && token) this.host.target.setSessionToken(token);
  }

  /** True while the target holds a session token. */
  isUserLoggedIn(): boolean {
    return !!this.host.target.getSessionToken();
  }

  /** The session token the target sends, if any. */
  getSessionToken(): string | undefined {
    return this.host.target.getSessionToken();
  }

  /** Sends `token` from now on and keeps it for the next run; a missing token ends the session. */
  async setSessionToken(token: unknown): Promise<void> {
    if (token === undefined || token === null || token === '') return this.forget();
    this.host.target.setSessionToken(String(token));
    this.anonymous = false;
    await this.keep(String(token));
  }

  /**
   * Logs in by `token` (checked against the target) or by `username` and `password`; keeps the session.
   * Fails without credentials, or with the target's refusal (a refused token is forgotten).
   */
  async login(username?: unknown, password?: unknown, token?: unknown, options: Record<string, unknown> = {}): Promise<User> {
    if (token) {
      const byToken = this.entry('loginUserByToken', false);
      if (byToken) return this.opened(await this.send(byToken, { ...options, token }), String(token));
      await this.setSessionToken(token);
      try {
        return this.remember(await this.getCurrentUser());
      } catch (error) {
        await this.forget();
        throw error;
      }
    }
    if (typeof username !== 'string' || !username || typeof password !== 'string' || !password) {
      throw new Error('Logging in needs a username and a password, or a session token');
    }
    return this.opened(await this.send(this.entry('login'), { ...options, username, password }));
  }

  /**
   * Signs up `username` with `password`; opens the session when the answer carries a token.
   * Fails without both, or with the target's refusal.
   */
  async signup(username?: unknown, password?: unknown, options: Record<string, unknown> = {}): Promise<User> {
    if (typeof username !== 'string' || !username || typeof password !== 'string' || !password) {
      throw new Error('Signing up needs a username and a password');
    }
    const user = await this.send(this.entry('signup'), { ...options, username, password });
    return this.tokenIn(user) ? this.opened(user) : this.remember(user);
  }

  /** Changes the current user's name, password or other members; fails with the target's refusal. */
  async updateUser(username?: unknown, password?: unknown, options: Record<string, unknown> = {}): Promise<User> {
    const body: Record<string, unknown> = { ...options };
    if (username !== undefined && username !== null && username !== '') body['username'] = username;
    if (password !== undefined && password !== null && password !== '') body['password'] = password;
    return this.remember(await this.send(this.entry('updateUser'), body));
  }

  /** Removes the current user at the target and ends the session; fails with the target's refusal. */
  async removeUser(): Promise<unknown> {
    const answer = await this.send(this.entry('removeUser'));
    await this.ended();
    return answer;
  }

  /** The logged-in user from the target (the last one known while offline); undefined when nobody is logged in. */
  async getCurrentUser(): Promise<User | undefined> {
    if (!this.host.isOnline()) return this.currentUser;
    if (!this.isUserLoggedIn()) return undefined;
    return this.remember(await this.send(this.entry('getCurrentUser')));
  }

  /** Works without an account: no session token goes with the requests. */
  async loginAnonymously(): Promise<{ anonymous: true }> {
    await this.forget();
    this.anonymous = true;
    return { anonymous: true };
  }

  /** The server is told when it can be; the local session ends either way. */
  async logout(): Promise<void> {
    const entry = this.entry('logout', false);
    let failure: unknown;
    if (entry && this.isUserLoggedIn() && this.host.isOnline()) {
      await this.send(entry).catch((error) => (failure = error));
    }
    await this.ended();
    if (failure) console.warn('App client: the server did not confirm the logout', (failure as Error)?.message ?? failure);
  }

  private async ended(): Promise<void> {
    await this.forget();
    if (this.host.target.clearOnLogout === true) await this.host.clearUserData();
    this.host.events.emit(AppClientEvent.LOGOUT);
  }

  private async forget(): Promise<void> {
    this.host.target.clearSessionToken();
    this.currentUser = undefined;
    await this.host.secrets()?.ssRemove(this.host.secretKey).catch(() => undefined);
  }

  /** A device that refuses its secure store still has the session, until the page closes. */
  private async keep(token: string): Promise<void> {
    try {
      await this.host.secrets()?.ssSet(this.host.secretKey, token);
    } catch (error) {
      console.warn('App client: the session could not be kept in secure storage, so it ends with this page', (error as Error)?.message ?? error);
    }
  }

  private async opened(answer: User, knownToken?: string): Promise<User> {
    const token = this.tokenIn(answer) ?? knownToken;
    if (!token) throw new Error('The server answered the login without a session token');
    this.host.target.setSessionToken(token);
    this.anonymous = false;
    await this.keep(token);
    const user = this.remember(answer);
    this.host.events.emit(AppClientEvent.LOGIN, user);
    return user;
  }

  /** The user as shown to the app: never with the token in it. */
  private remember(answer: User | undefined): User {
    const user: User = answer && typeof answer === 'object' ? { ...answer } : {};
    for (const name of TOKEN_MEMBERS) delete user[name];
    this.currentUser = user;
    return user;
  }

  private tokenIn(answer: unknown): string | undefined {
    if (!answer || typeof answer !== 'object') return undefined;
    for (const name of TOKEN_MEMBERS) if (typeof (answer as any)[name] === 'string' && (answer as any)[name]) return (answer as any)[name];
    return undefined;
  }

  private entry(name: string, required?: true): SecurityEntry;
  private entry(name: string, required: false): SecurityEntry | undefined;
  private entry(name: string, required = true): SecurityEntry | undefined {
    // A standalone relay has no table of its own: its security address has the same layout.
    const { security, securityUrl } = this.host.target as BackendTargetConfig & { securityUrl?: string };
    const table = security ?? (securityUrl ? relaySecurityTable(securityUrl) : undefined);
    const entry = table?.[name] as SecurityEntry | undefined;
    if (!entry?.url && required) throw new Error(`This backend target offers no ${name}`);
    return entry?.url ? entry : undefined;
  }

  private send(entry: SecurityEntry, body?: Record<string, unknown>): Promise<any> {
    if (!this.host.isOnline()) return Promise.reject(new Error('The app client is offline: this needs the server'));
    const method = (entry.method || 'GET').toUpperCase();
    return this.host.request({ method, url: entry.url, body: method === 'GET' || method === 'DELETE' ? undefined : (body ?? {}) });
  }
}
