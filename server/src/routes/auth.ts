/*
 * Registers sign-in, token refresh, sign-out and the signed-in user's own profile, password and
 * terms endpoints. Sign-in passes through `ctx.signInThrottle` before and after the password
 * check, so the outcome of one attempt shapes how long the next must wait. Refresh and sign-out
 * are public routes that take their token from the request's bearer header and hand it to
 * `ctx.tokens`. The other routes work on the user in `auth`.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, HttpError, tooManyRequests, unauthorized } from '../errors';
import { bearerToken, defineRoute } from '../http/route';
import { readBody, requiredEmail, requireWellFormed } from '../http/validate';
import type { AppContext } from '../services/context';
import {
  acceptTerms,
  changePassword,
  requireUser,
  signIn,
  updateProfile,
  userJson,
} from '../services/users';
import { checkNewPassword, readProfileChanges } from './request_bodies';

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  defineRoute(app, ctx, {
    method: 'POST',
    url: '/auth/login',
    access: 'public',
    handler: async ({ request, body: raw }) => {
      const body = readBody(raw, ['email', 'password']);
      const email = requiredEmail(body, 'email');
      // Who is tried from where goes to the log, the password never.
      const note = (outcome: string) =>
        request.log.info({ signIn: { account: email, address: request.ip, outcome } }, 'sign-in');
      // Runs before the throttle is told of an attempt, so malformed text is refused without being
      // counted as a wrong guess.
      if (typeof body.password === 'string') requireWellFormed('password', body.password);
      // The wait is asked for before begin, outside the try block. A throttled request therefore
      // throws without starting an attempt or recording another failure.
      const wait = ctx.signInThrottle.waitSeconds(email, request.ip);
      if (wait > 0) {
        note('throttled');
        throw tooManyRequests('signInThrottled', wait);
      }
      // An attempt that has begun has to be settled, so the try block follows at once and both of
      // its ways out report a result.
      const attempt = ctx.signInThrottle.begin(email, request.ip);
      try {
        // Thrown inside the try block so that a missing or empty password counts as a failed
        // attempt and gets the sign-in failure answer.
        if (typeof body.password !== 'string' || body.password.length === 0) {
          throw unauthorized('signInFailed');
        }
        const session = await signIn(ctx, email, body.password);
        attempt.succeeded();
        note('signed in');
        return {
          accessToken: session.accessToken,
          refreshToken: session.refreshToken,
          expiresIn: session.expiresIn,
          user: userJson(session.user),
        };
      } catch (error) {
        // A deactivated account's password was right: no guess.
        const deactivated = error instanceof HttpError && error.key === 'accountDeactivated';
        if (deactivated) attempt.succeeded();
        else attempt.failed();
        note(deactivated ? 'refused' : 'failed');
        throw error;
      }
    },
  });

  defineRoute(app, ctx, {
    method: 'POST',
    url: '/auth/refresh',
    access: 'public',
    handler: ({ request }) => {
      const token = bearerToken(request);
      if (!token) throw unauthorized('refreshTokenMissing');
      return ctx.tokens.refresh(token);
    },
  });

  defineRoute(app, ctx, {
    method: 'POST',
    url: '/auth/logout',
    access: 'public',
    handler: ({ request }) => {
      const token = bearerToken(request);
      if (!token) throw unauthorized('signInRequired');
      ctx.tokens.signOut(token);
    },
  });

  for (const url of ['/auth/profile', '/users/profile']) {
    defineRoute(app, ctx, {
      method: 'GET',
      url,
      access: 'signedIn',
      handler: ({ auth }) => userJson(requireUser(ctx, auth.user.id)),
    });
  }

  defineRoute(app, ctx, {
    method: 'PUT',
    url: '/users/profile',
    access: 'signedIn',
    // The second argument of readProfileChanges is true for roles other than 'shareholder'; a
    // shareholder who sends a username is refused there.
    handler: ({ auth, body }) =>
      userJson(
        updateProfile(ctx, auth.user, readProfileChanges(body, auth.user.role !== 'shareholder')),
      ),
  });

  defineRoute(app, ctx, {
    method: 'PUT',
    url: '/users/change-password',
    access: 'signedIn',
    handler: async ({ auth, body: raw }) => {
      const body = readBody(raw, ['currentPassword', 'newPassword']);
      // The current password is only checked to be text. The length rule applies to the new one,
      // so an existing password outside the limits can still be replaced.
      if (typeof body.currentPassword !== 'string') {
        throw badRequest('mustBeText', { field: 'currentPassword' });
      }
      const next = checkNewPassword(body.newPassword, 'newPassword');
      await changePassword(ctx, auth.user, auth.sessionId, body.currentPassword, next);
    },
  });

  defineRoute(app, ctx, {
    method: 'POST',
    url: '/users/accept-terms',
    access: 'signedIn',
    handler: ({ auth }) => userJson(acceptTerms(ctx, auth.user)),
  });
}
