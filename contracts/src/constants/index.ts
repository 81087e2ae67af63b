// Plain values shared by the app, the service and the teacher's page. No schema library here:
// the app's bundle takes these as they are.
export * from './modules';
export * from './answer-keys';
export * from './reviews';
export * from './student-texts';
export * from './account';
export * from './certificates';
export * from './writing';
export * from './speaking-review';
export * from './writing-payload';
export * from './draft-marks';
export * from './access';
