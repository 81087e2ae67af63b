/*
 * Answers with the full journey of the student making the request, read afresh for each call.
 */
import { answers, JourneyAnswer } from '@lodestar/contracts';
import type { AppContext } from '../context';
import { readJourney } from '../domain/journey';
import type { App } from '../http/app';
import { requireStudent, studentOf } from '../http/authenticate';
import { okEnvelope } from '../http/errors';

export function registerJourneyRoutes(app: App, ctx: AppContext): void {
  app.get(
    '/api/mobile/v1/student/journey',
    { preHandler: requireStudent(ctx), schema: { response: answers(JourneyAnswer) } },
    async (request) => {
      const studentId = await studentOf(ctx, request);
      const journey = await readJourney(ctx, studentId);
      // Fields are named one by one, so something new in readJourney's result reaches the app only
      // when added here. Unlike the bootstrap summary, this carries every step and leaves out
      // nextSteps.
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
