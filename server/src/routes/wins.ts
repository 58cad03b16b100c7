import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../domain/context';

export function winRoutes(_app: FastifyInstance, _ctx: Ctx): void {}
