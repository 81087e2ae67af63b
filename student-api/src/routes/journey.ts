import { answers, JourneyAnswer } from '@lodestar/contracts';
import type { AppContext } from '../context';
import { readJourney } from '../domain/journey';
import type { App } from '../http/app';
import { asStudent } from '../http/authenticate';
import { okEnvelope } from '../http/errors';

export function registerJourneyRoutes(app: App, ctx: AppContext): void {
  app.get(
    '/api/mobile/v1/student/journey',
    { schema: { response: answers(JourneyAnswer) } },
    asStudent(ctx, async (_request, studentId) => {
      const journey = await readJourney(ctx, studentId);
      return okEnvelope({
        id: journey.id,
        title: journey.title,
        progressPercentage: journey.progressPercentage,
        completedSteps: journey.completedSteps,
        totalSteps: journey.totalSteps,
        steps: journey.steps,
        currentStep: journey.currentStep,
      });
    }),
  );
}
