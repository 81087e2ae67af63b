export * from './account';
export * from './journey';
