// What the app, the service and the teacher's page share: one definition, checked on both sides.
export * from './envelope';
export * from './constants';
export * from './contract';
export * from './api';
