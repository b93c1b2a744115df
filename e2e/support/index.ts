export { DEMO_LANDLORD, DEMO_TENANT, REPEATED_SIGN_IN_ENV, uniquePhone } from './accounts';
export { allPages, backendUrl, dataToken, signInForData, type DataAccount } from './backendData';
export { startBackend, type Backend, type BackendOptions } from './backend';
export {
  appUrl,
  describeCalls,
  openApp,
  VIEWPORT,
  waitForCall,
  waitForCallOn,
  type ApiCall,
  type OpenedApp,
} from './browser';
export { callsPastFaults } from './faultCalls';
export { screenshot } from './screenshot';
export { setupJourney, type Journey } from './journey';
export * from './ui';
export {
  confirmThroughFaults,
  pressRefresh,
  refreshUntil,
  refreshUntilShown,
  unbrokenCalls,
} from './faultSteps';
export {
  AccessibilityError,
  checkAccessibility,
  describeViolations,
  FAILING_IMPACTS,
} from './accessibility';
