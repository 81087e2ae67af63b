export { openWebsiteLink, openWebsitePage } from './open-link';
