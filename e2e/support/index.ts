export { DEMO_LANDLORD, DEMO_TENANT, REPEATED_SIGN_IN_ENV, uniquePhone } from './accounts';
export { allPages, backendUrl, dataToken, signInForData, type DataAccount } from './backendData';
export { startBackend, type Backend, type BackendOptions } from './backend';
export {
  appUrl,
  describeCalls,
  openApp,
  VIEWPORT,
  waitForCall,
  type ApiCall,
  type OpenedApp,
} from './browser';
export { callsAsWithoutFaults, unbrokenCalls } from './faultCalls';
export { screenshot } from './screenshot';
export { setupJourney, type Journey } from './journey';
export * from './ui';
export {
  closeDialog,
  confirmThroughFaults,
  faultMessage,
  refresh,
  refreshUntil,
  submitForm,
  throughFaults,
  waitForCallThroughFaults,
} from './faultSteps';
export { faultRate } from './faultProxy';
export {
  AccessibilityError,
  checkAccessibility,
  describeViolations,
  FAILING_IMPACTS,
  fieldStateProblems,
  FieldStateError,
} from './accessibility';
