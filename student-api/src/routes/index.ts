import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { registerAuthRoutes } from './auth';
import { registerBootstrapRoutes } from './bootstrap';
import { registerJourneyRoutes } from './journey';
import { registerMeRoutes } from './me';

export type RouteModule = (app: FastifyInstance, ctx: AppContext) => void;

// Each area adds its route module here.
export const ROUTE_MODULES: RouteModule[] = [
  registerAuthRoutes,
  registerMeRoutes,
  registerJourneyRoutes,
  registerBootstrapRoutes,
];
