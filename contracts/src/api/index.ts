export * from './account';
export * from './journey';
export * from './teacher';
