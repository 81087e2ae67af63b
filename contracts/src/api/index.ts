export * from './account';
export * from './attempts';
export * from './journey';
export * from './links';
export * from './practice';
export * from './results';
