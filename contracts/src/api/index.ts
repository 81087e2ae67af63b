export * from './account';
export * from './journey';
export * from './learn';
export * from './speaking';
