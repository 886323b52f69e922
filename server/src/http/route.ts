/*
 * Turns a route definition into a Fastify route that checks the caller before its handler runs.
 * For each request the bearer token leads to a session grant, then to the user and, for
 * shareholders, to their record; the result is typed by the route's access rule, so a handler
 * knows at compile time what it gets. Refusals are thrown as HttpError, which the app's error
 * handler turns into replies.
 */
import type { FastifyInstance, FastifyRequest, HTTPMethods } from 'fastify';
import { forbidden, unauthorized } from '../errors';
import type { AppContext } from '../services/context';
import type { ShareholderRow, UserRow } from '../services/rows';
import { shareholderOfUser } from '../services/shareholders';
import { findUser, hasAcceptedTerms } from '../services/users';

export type Access = 'public' | 'signedIn' | 'shareholder' | 'admin';

export interface Auth {
  user: UserRow;
  sessionId: string;
}

export interface ShareholderAuth extends Auth {
  shareholder: ShareholderRow;
}

/**
 * Maps the rule to the type of auth: a 'public' handler sees null, a 'shareholder' one can use
 * auth.shareholder without a check.
 */
type AuthFor<A extends Access> = A extends 'public'
  ? null
  : A extends 'shareholder'
    ? ShareholderAuth
    : Auth;

export interface Call<A extends Access> {
  request: FastifyRequest;
  auth: AuthFor<A>;
  params: Record<string, string>;
  body: unknown;
  query: unknown;
  /** The server's public base URL, on which links in replies are built; never the Host header. */
  baseUrl: string;
}

export interface RouteDefinition<A extends Access> {
  method: HTTPMethods;
  url: string;
  access: A;
  /** Refused until the user has accepted the terms: money requests and joins. */
  needsTerms?: boolean;
  status?: number;
  handler: (call: Call<A>) => unknown;
}

/**
 * The scheme matches in any case and the token may not contain spaces: "bearer abc" gives "abc",
 * while "Bearer a b" and "Basic abc" give null.
 */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : null;
}

function authorize(
  ctx: AppContext,
  request: FastifyRequest,
  access: Access,
): Auth | ShareholderAuth | null {
  if (access === 'public') return null;
  const token = bearerToken(request);
  if (!token) throw unauthorized('signInRequired');
  const grant = ctx.tokens.authenticate(token);
  const user = findUser(ctx, grant.userId);
  if (!user) throw unauthorized('accessTokenInvalid');
  const isAdmin = user.role === 'admin' || user.role === 'super_admin';
  if (access === 'admin' && !isAdmin) throw forbidden('adminsOnly');
  if (access === 'shareholder' && user.role !== 'shareholder') {
    throw forbidden('shareholdersOnly');
  }
  // Depends on the user's role, not the route's rule, so a deactivated shareholder is refused on
  // 'signedIn' routes too.
  if (user.role === 'shareholder') {
    const shareholder = shareholderOfUser(ctx, user.id);
    if (!shareholder || shareholder.status !== 'active') {
      throw forbidden('accountDeactivated');
    }
    return { user, sessionId: grant.sessionId, shareholder };
  }
  return { user, sessionId: grant.sessionId };
}

/**
 * Registers a route whose access rule is part of its definition, so no route exists without one.
 * A handler's undefined result is sent as 204 without a body.
 */
export function defineRoute<A extends Access>(
  app: FastifyInstance,
  ctx: AppContext,
  definition: RouteDefinition<A>,
): void {
  app.route({
    method: definition.method,
    url: definition.url,
    handler: async (request, reply) => {
      // The cast holds because authorize has by now thrown for every role the rule excludes.
      const auth = authorize(ctx, request, definition.access) as AuthFor<A>;
      // On a public route auth is null, so needsTerms has no effect there.
      if (definition.needsTerms && auth && !hasAcceptedTerms(auth.user)) {
        throw forbidden('termsNotAccepted');
      }
      const result = await definition.handler({
        request,
        auth,
        params: request.params as Record<string, string>,
        body: request.body,
        query: request.query,
        baseUrl: ctx.publicUrl(),
      });
      // Only undefined counts as no body, and the definition's status is then ignored.
      if (result === undefined) return reply.code(204).send();
      return reply.code(definition.status ?? 200).send(result);
    },
  });
}
