import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Fixtures } from './fixtures.ts';

/** Who made a request, as read from its access token. */
export interface RequestUser {
  accountId: string;
  /** Whether the token belongs to an anonymous identity. */
  anonymous: boolean;
  /** For an account's session: the anonymous identity that signed in on the same device before it (from the device id both sign-ins sent). */
  deviceAnonymousId?: string | null;
  [key: string]: unknown;
}

/** Resolves the caller of a request from its "authorization" header. The accounts routes install the real resolver. */
export interface AuthResolver {
  userFromRequest(req: FastifyRequest): RequestUser | null;
}

/** Shared state of one running back end. */
export interface BackendContext {
  testMode: boolean;
  fixtures: Fixtures;
  /** Per-server mutable state, one entry per area ("auth", "groups", …). */
  store: Map<string, unknown>;
  auth: AuthResolver;
  /** The origin the server is reachable at (set once it listens), e.g. "http://127.0.0.1:8080". */
  origin: string;
  /** Rejects a request whose caller has no valid token; returns the caller or null after sending 401. */
  requireUser(req: FastifyRequest, reply: FastifyReply): RequestUser | null;
  /** The area's state, created with `init` on first use. */
  area<T>(name: string, init: () => T): T;
}
