export * from './account';
export * from './journey';
export * from './learn';
export * from './speaking';
export * from './teacher';
