// Bearer tokens and the role guards every module uses.
// A token is 32 random bytes given once to the client; only its SHA-256 is stored, with an expiry.
// The account is read on every request, so a suspended account stops working at once; a
// suspension, a password change or reset and a logout also delete the sessions themselves. A
// vendor switched off keeps its sessions until it is switched on again, and they answer 403
// "account_disabled" meanwhile, so the screens can say so instead of failing silently.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions, preHandlerAsyncHookHandler } from 'fastify';
import type { Db } from '../db/connection.ts';
import type { Role, User } from '../db/schema.ts';
import { AppError } from './errors.ts';

export type AuthUser = Pick<User, 'id' | 'role' | 'phone' | 'status' | 'phone_verified'> & { sessionId: number };

declare module 'fastify' {
  interface FastifyRequest {
    authUser?: AuthUser;
    /** The token is a session of a vendor account the administration switched off. */
    accountDisabled?: boolean;
  }
}

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export async function issueToken(db: Db, userId: number, ttlHours: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  await db
    .insertInto('sessions')
    .values({
      user_id: userId,
      token_hash: hashToken(token),
      expires_at: new Date(now + ttlHours * 3600_000).toISOString(),
      created_at: new Date(now).toISOString(),
    })
    .execute();
  return token;
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1] : null;
}

/** The user of the request's token, or null when there is no valid token. Never throws. */
export async function resolveUser(db: Db, request: FastifyRequest): Promise<AuthUser | null> {
  if (request.authUser) return request.authUser;
  const token = bearerToken(request);
  if (!token) return null;
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['users.id', 'users.role', 'users.phone', 'users.status', 'users.phone_verified', 'sessions.id as sessionId'])
    .where('sessions.token_hash', '=', hashToken(token))
    .where('sessions.expires_at', '>', new Date().toISOString())
    .executeTakeFirst();
  if (row?.status === 'inactive') request.accountDisabled = true;
  if (!row || row.status !== 'active') return null;
  request.authUser = row;
  return row;
}

const unauthenticated = () => new AppError(401, 'Non authentifié. Veuillez vous reconnecter.');

export const ACCOUNT_DISABLED_REASON = 'account_disabled';

/** A switched-off vendor still on a page learns why nothing works any more, and whom to write to. */
const accountDisabled = (supportEmail: string) =>
  new AppError(
    403,
    `Votre compte prestataire a été désactivé par l'équipe Orvanel. Pour en savoir plus, écrivez à ${supportEmail}.`,
    { reason: ACCOUNT_DISABLED_REASON, support_email: supportEmail },
  );

/**
 * Guard: a valid token, and one of the roles when any are given.
 * No or bad token: 401. Wrong role: 403.
 */
export function requireAuth(...roles: Role[]): preHandlerAsyncHookHandler {
  return async function guard(this: { db: Db }, request: FastifyRequest, _reply: FastifyReply) {
    const user = await resolveUser(request.server.db, request);
    if (!user && request.accountDisabled) throw accountDisabled(request.server.config.supportEmail);
    if (!user) throw unauthenticated();
    if (roles.length > 0 && !roles.includes(user.role)) {
      throw new AppError(403, "Vous n'avez pas accès à cette fonctionnalité.");
    }
  };
}

/** Ends one session (a logout); an unknown token changes nothing. */
export async function revokeToken(db: Db, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute();
}

export const tokenOf = bearerToken;

const PHONE_NOT_VERIFIED = 'Vérifiez d’abord votre numéro de téléphone : un code vous sera envoyé par SMS.';

/** The refusal of a money or publishing action to an account whose number is not verified. */
const phoneNotVerified = () => new AppError(403, PHONE_NOT_VERIFIED, { reason: 'phone_not_verified' });

/**
 * Guard, placed after `requireAuth`: the account's number must be verified. Used on top-ups,
 * payments, publishing an item, and every other action that moves money or goes public.
 */
export function requireVerifiedPhone(): preHandlerAsyncHookHandler {
  return async function guard(request: FastifyRequest) {
    if (currentUser(request).phone_verified !== 1) throw phoneNotVerified();
  };
}

/**
 * Every path under /admin is for administrators: their guard is put first on each such route when
 * it is declared, whichever module declares it, so that no administration route can miss it.
 */
export function registerAdminPaths(app: FastifyInstance): void {
  const admin = requireAuth('admin');
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/admin/') && route.url !== '/admin') return;
    const hooks = route.onRequest === undefined ? [] : Array.isArray(route.onRequest) ? route.onRequest : [route.onRequest];
    route.onRequest = [admin, ...hooks] as RouteOptions['onRequest'];
  });
}

/** The authenticated user of a route behind `requireAuth`. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.authUser) throw unauthenticated();
  return request.authUser;
}
