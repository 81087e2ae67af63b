// Opening a practice activity, shared by Home's current step and the practice catalogue.
export {
  activityKind,
  activityRoute,
  startsAttempt,
  type ActivityKind,
  type ActivityPathname,
} from './kinds';
export { activityDestination, type ActivityDestination } from './destination';
