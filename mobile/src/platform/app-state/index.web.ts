// react-native-web implements AppState over the page's visibility: a hidden tab or a minimised
// window reads as "background", a shown page as "active". So the web build uses the same code as
// the phone (checked against the contract there). A browser never reports "inactive", and closing
// the tab gives no report at all.
export { appState } from './over-react-native';
export type * from './types';
