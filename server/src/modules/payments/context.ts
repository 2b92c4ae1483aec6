// What the payment services work with: the database, the settings, the payment provider (null
// when payments are manual) and a log.
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../../config.ts';
import type { Db } from '../../db/connection.ts';
import { AppError } from '../../http/errors.ts';
import type { PaymentProvider } from '../../providers/payment/index.ts';

export interface PaymentContext {
  db: Db;
  config: Config;
  provider: PaymentProvider | null;
  log: FastifyBaseLogger;
}

export const WAVE_NOT_CONFIGURED = "Le paiement par Wave n'est pas activé sur ce service.";

/** The provider, or a 404 when this deployment takes no payments through Wave. */
export function waveOf(ctx: PaymentContext): PaymentProvider {
  if (!ctx.provider) throw new AppError(404, WAVE_NOT_CONFIGURED);
  return ctx.provider;
}

/** A 502 whose message says what Wave answered, for the person who asked. */
export const providerFailure = (message: string) => new AppError(502, message);
