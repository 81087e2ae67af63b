// Kept apart from the accounts so that authored content can name a type without the service.
export const IELTS_TYPES = ['Academic', 'General Training'] as const;
export type IeltsType = (typeof IELTS_TYPES)[number];
