import { lazyScreen } from './lazyScreen';

// The same screens as screens.ts, each in a chunk of its own, fetched when first shown.
// prettier-ignore
export const ActivityScreen = lazyScreen(() => import('../screens/activity/ActivityScreen'), 'ActivityScreen');
// prettier-ignore
export const InvoicesScreen = lazyScreen(() => import('../screens/invoices/InvoicesScreen'), 'InvoicesScreen');
// prettier-ignore
export const LeaseContractScreen = lazyScreen(() => import('../screens/leases/LeaseContractScreen'), 'LeaseContractScreen');
// prettier-ignore
export const LeaseCreateScreen = lazyScreen(() => import('../screens/leases/LeaseCreateScreen'), 'LeaseCreateScreen');
// prettier-ignore
export const LeaseDetailScreen = lazyScreen(() => import('../screens/leases/LeaseDetailScreen'), 'LeaseDetailScreen');
// prettier-ignore
export const LeasesScreen = lazyScreen(() => import('../screens/leases/LeasesScreen'), 'LeasesScreen');
// prettier-ignore
export const LeaseTerminationScreen = lazyScreen(() => import('../screens/leases/LeaseTerminationScreen'), 'LeaseTerminationScreen');
// prettier-ignore
export const LedgerScreen = lazyScreen(() => import('../screens/ledger/LedgerScreen'), 'LedgerScreen');
// prettier-ignore
export const PropertyDetailScreen = lazyScreen(() => import('../screens/marketplace/PropertyDetailScreen'), 'PropertyDetailScreen');
// prettier-ignore
export const PaymentsScreen = lazyScreen(() => import('../screens/payments/PaymentsScreen'), 'PaymentsScreen');
// prettier-ignore
export const ProfileScreen = lazyScreen(() => import('../screens/profile/ProfileScreen'), 'ProfileScreen');
// prettier-ignore
export const MyPropertiesScreen = lazyScreen(() => import('../screens/properties/MyPropertiesScreen'), 'MyPropertiesScreen');
// prettier-ignore
export const PropertyFormScreen = lazyScreen(() => import('../screens/properties/PropertyFormScreen'), 'PropertyFormScreen');
// prettier-ignore
export const PropertyPhotosScreen = lazyScreen(() => import('../screens/properties/PropertyPhotosScreen'), 'PropertyPhotosScreen');
// prettier-ignore
export const ReceiptScreen = lazyScreen(() => import('../screens/receipts/ReceiptScreen'), 'ReceiptScreen');
// prettier-ignore
export const ScoreScreen = lazyScreen(() => import('../screens/score/ScoreScreen'), 'ScoreScreen');
// prettier-ignore
export const SettingsScreen = lazyScreen(() => import('../screens/settings/SettingsScreen'), 'SettingsScreen');
