/*
 * Gives the app the student's user record, the server's time and a short view of the journey in
 * one answer. The student is resolved first, and both reads use that id.
 */
import { answers, BootstrapAnswer } from '@lodestar/contracts';
import type { AppContext } from '../context';
import { getStudent, userRecord } from '../domain/accounts';
import { readJourney } from '../domain/journey';
import type { App } from '../http/app';
import { requireStudent, studentOf } from '../http/authenticate';
import { okEnvelope } from '../http/errors';

export function registerBootstrapRoutes(app: App, ctx: AppContext): void {
  app.get(
    '/api/mobile/v1/student/bootstrap',
    { preHandler: requireStudent(ctx), schema: { response: answers(BootstrapAnswer) } },
    async (request) => {
      const studentId = await studentOf(ctx, request);
      const journey = await readJourney(ctx, studentId);
      // The summary is picked field by field: the full step list stays out, and the journey's id
      // goes out as journeyId.
      return okEnvelope({
        user: userRecord(await getStudent(ctx, studentId)),
        serverTime: ctx.now().toISOString(),
        journeySummary: {
          journeyId: journey.id,
          title: journey.title,
          progressPercentage: journey.progressPercentage,
          completedSteps: journey.completedSteps,
          totalSteps: journey.totalSteps,
          currentStep: journey.currentStep,
          nextSteps: journey.nextSteps,
        },
      });
    },
  );
}
