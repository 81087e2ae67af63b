import { activityKind, type ActivityKind } from '@/activities';
import type { StudyJourneyStep } from '@/api/journey';
import { webAddress } from '@/lib/web-address';

/** What pressing the current step's button does; a `null` target means the press does nothing. */
export type StepAction =
  | { kind: 'website'; label: string; url: string | null }
  | { kind: 'lecture'; label: string; lectureId: number | null }
  | { kind: 'learn'; label: string; resourceId: number | null }
  | {
      kind: 'activity';
      label: string;
      activity: { kind: ActivityKind; contentItemId: number } | null;
    };

const linkedId = (id: number | null) => (id !== null && id > 0 ? id : null);

/** The current step's button, by its `clientAction`; null when the step gets no button. */
export function stepAction(step: StudyJourneyStep | null): StepAction | null {
  if (!step) return null;
  switch (step.clientAction) {
    case 'web_writing':
      // Only absolute http(s) addresses reach the link opener; anything else is an empty address.
      return {
        kind: 'website',
        label: 'Continue Writing on website',
        url: webAddress(step.webUrl),
      };
    case 'lecture':
      return { kind: 'lecture', label: 'Open lecture', lectureId: linkedId(step.linkedId) };
    case 'resource':
      return { kind: 'learn', label: 'Open in Learn', resourceId: linkedId(step.linkedId) };
    case 'native_activity': {
      const contentItemId = linkedId(step.linkedId);
      const kind = activityKind(step.moduleType.toLowerCase());
      return {
        kind: 'activity',
        label: 'Continue current step',
        activity: contentItemId !== null && kind !== null ? { kind, contentItemId } : null,
      };
    }
    default:
      return null;
  }
}
