// The journey records are the service's; study code and screens may take them from here too.
export type { StudyJourney, StudyJourneyStep } from '@/api/journey';
export * from './preferences';
export * from './progress';
export * from './reminder-plan';
export * from './reminders';
