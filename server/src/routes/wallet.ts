import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../domain/context';

export function walletRoutes(_app: FastifyInstance, _ctx: Ctx): void {}
