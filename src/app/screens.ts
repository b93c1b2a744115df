// The screens opened after the first ones, one line each. In a browser, screens.web.ts fetches
// each of them when it is first shown.
export { ActivityScreen } from '../screens/activity/ActivityScreen';
export { InvoicesScreen } from '../screens/invoices/InvoicesScreen';
export { LeaseContractScreen } from '../screens/leases/LeaseContractScreen';
export { LeaseCreateScreen } from '../screens/leases/LeaseCreateScreen';
export { LeaseDetailScreen } from '../screens/leases/LeaseDetailScreen';
export { LeasesScreen } from '../screens/leases/LeasesScreen';
export { LeaseTerminationScreen } from '../screens/leases/LeaseTerminationScreen';
export { LedgerScreen } from '../screens/ledger/LedgerScreen';
export { PropertyDetailScreen } from '../screens/marketplace/PropertyDetailScreen';
export { PaymentsScreen } from '../screens/payments/PaymentsScreen';
export { ProfileScreen } from '../screens/profile/ProfileScreen';
export { MyPropertiesScreen } from '../screens/properties/MyPropertiesScreen';
export { PropertyFormScreen } from '../screens/properties/PropertyFormScreen';
export { PropertyPhotosScreen } from '../screens/properties/PropertyPhotosScreen';
export { ReceiptScreen } from '../screens/receipts/ReceiptScreen';
export { ScoreScreen } from '../screens/score/ScoreScreen';
export { SettingsScreen } from '../screens/settings/SettingsScreen';
