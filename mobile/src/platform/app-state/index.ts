export { appState } from './over-react-native';
export type * from './types';
