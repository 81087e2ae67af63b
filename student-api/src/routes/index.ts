import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { registerAuthRoutes } from './auth';
import { registerBootstrapRoutes } from './bootstrap';
import { registerJourneyRoutes } from './journey';
import { registerLecturesRoutes } from './lectures';
import { registerMediaRoutes } from './media';
import { registerMeRoutes } from './me';
import { registerPagesRoutes } from './pages';
import { registerResourcesRoutes } from './resources';

export type RouteModule = (app: FastifyInstance, ctx: AppContext) => void;

// Each area adds its route module here.
export const ROUTE_MODULES: RouteModule[] = [
  registerAuthRoutes,
  registerMeRoutes,
  registerJourneyRoutes,
  registerBootstrapRoutes,
  registerLecturesRoutes,
  registerResourcesRoutes,
  registerMediaRoutes,
  registerPagesRoutes,
];
