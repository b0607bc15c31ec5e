import { randomBytes } from 'node:crypto';

import { type Session } from '../platform/auth/memory';

/**
 * Sign-in sessions handed to browsers and phones as opaque refresh tokens, so a client that
 * reconnects (or starts again) resumes its session without the server trusting anything else it
 * says about who it is. Held in memory: restarting the server signs everyone out.
 */
export class SessionStore {
  private readonly sessions = new Map<string, Session>();

  issue(session: Session): string {
    const token = randomBytes(32).toString('base64url');
    this.sessions.set(token, { ...session });
    return token;
  }

  resume(token: string): Session | undefined {
    const session = this.sessions.get(token);
    return session ? { ...session } : undefined;
  }

  holds(token: string, session: Session): boolean {
    const stored = this.sessions.get(token);
    return (
      stored !== undefined &&
      stored.uid === session.uid &&
      stored.startedAt === session.startedAt &&
      stored.signInProvider === session.signInProvider
    );
  }

  forget(token: string): void {
    this.sessions.delete(token);
  }
}
