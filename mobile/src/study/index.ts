export * from './journey';
export * from './preferences';
export * from './progress';
export * from './reminder-plan';
export * from './reminders';
