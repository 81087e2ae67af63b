import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { readJourney } from '../domain/journey';
import { requireStudent } from '../http/authenticate';
import { okEnvelope } from '../http/errors';

export function registerJourneyRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get(
    '/api/mobile/v1/student/journey',
    { preHandler: requireStudent(ctx) },
    async (request) => {
      const journey = await readJourney(ctx, request.studentId);
      return okEnvelope({
        id: journey.id,
        title: journey.title,
        progressPercentage: journey.progressPercentage,
        completedSteps: journey.completedSteps,
        totalSteps: journey.totalSteps,
        steps: journey.steps,
        currentStep: journey.currentStep,
      });
    },
  );
}
