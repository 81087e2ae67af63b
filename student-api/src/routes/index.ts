/*
 * Gathers the route-registering functions of all areas into one list with one signature, so a
 * caller can register them in a single loop without knowing the areas. Each function adds its own
 * paths to the app it is given and keeps the context for its handlers. Importing a function here
 * is not enough: its routes exist only once it stands in the list as well.
 */
import type { AppContext } from '../context';
import type { App } from '../http/app';
import { registerAccentRoutes } from './accent';
import { registerAccountRoutes } from './account';
import { registerAttemptRoutes } from './attempts';
import { registerAuthRoutes } from './auth';
import { registerBootstrapRoutes } from './bootstrap';
import { registerCertificatesRoutes } from './certificates';
import { registerContentRoutes } from './content';
import { registerJourneyRoutes } from './journey';
import { registerLecturesRoutes } from './lectures';
import { registerMediaRoutes } from './media';
import { registerMeRoutes } from './me';
import { registerPagesRoutes } from './pages';
import { registerResourcesRoutes } from './resources';
import { registerResultsRoutes } from './results';
import { registerSpeakingRoutes } from './speaking';
import { registerSpeakingReviewRoutes } from './speaking-reviews';
import { registerTeacherRoutes } from './teacher';
import { registerPageModuleRoutes } from './page-modules';
import { registerTeacherPageRoutes } from './teacher-page';
import { registerWritingRoutes } from './writing';
import { registerWritingReviewRoutes } from './writing-reviews';
import { registerWebsiteRoutes } from './website';
import { registerSitePageRoutes } from './site-pages';
import { registerRecoveryRoutes } from './recovery';

/**
 * The context is handed over at registration and stays with the handlers, so they all share the
 * one object. The void return promises the caller nothing to wait for; TypeScript would still
 * accept an async function here, so a new module should do its registering before any await.
 */
export type RouteModule = (app: App, ctx: AppContext) => void;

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
  registerResultsRoutes,
  registerCertificatesRoutes,
  registerContentRoutes,
  registerAttemptRoutes,
  registerSpeakingRoutes,
  registerAccentRoutes,
  registerTeacherRoutes,
  registerTeacherPageRoutes,
  registerPageModuleRoutes,
  registerSpeakingReviewRoutes,
  registerWritingRoutes,
  registerWritingReviewRoutes,
  registerWebsiteRoutes,
  registerSitePageRoutes,
  registerAccountRoutes,
  registerRecoveryRoutes,
];
