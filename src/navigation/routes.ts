import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Id } from '../api/records';

export type TabParamList = {
  MarketplaceTab: undefined;
  MyPropertiesTab: undefined;
  LeasesTab: undefined;
  ScoreTab: undefined;
  ProfileTab: undefined;
};

export type TabName = keyof TabParamList;

export type PropertyOrigin = 'marketplace' | 'mine';

/** Routes of the signed-in stack; `Tabs` takes `{ screen }` to select a tab. */
export type AppStackParamList = {
  Tabs: NavigatorScreenParams<TabParamList> | undefined;
  PropertyDetail: { id: Id; origin: PropertyOrigin };
  PropertyForm: { id?: Id } | undefined;
  PropertyPhotos: { id: Id };
  LeaseCreate: { propertyId?: Id } | undefined;
  LeaseDetail: { id: Id };
  LeaseTerminate: { id: Id };
  /** The lease's contract, to read before signing and to check its fingerprint. */
  LeaseContract: { id: Id };
  Payments: { leaseId: Id };
  Invoices: { leaseId: Id };
  /** The rent receipt of one confirmed month, reached from a payment or from an invoice. */
  Receipt: { leaseId: Id; paymentId?: Id; invoiceId?: Id };
  /** The landlord's rent of the year across every lease. */
  Ledger: undefined;
  Settings: undefined;
  NetworkLost: undefined;
  /** What the other party of the user's leases did. */
  Activity: undefined;
};

export type AppRouteName = keyof AppStackParamList;

export type AuthStackParamList = {
  /** `created`: an account was just created, its automatic sign-in failed. */
  Login: { created?: boolean } | undefined;
  /** Filled from an invitation link: `/inscription?telephone=…&role=tenant`. */
  Register: { telephone?: string; role?: string } | undefined;
};

export type AppScreenProps<R extends AppRouteName> = NativeStackScreenProps<AppStackParamList, R>;

export type TabScreenProps<T extends TabName> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, T>,
  NativeStackScreenProps<AppStackParamList>
>;

export type AuthScreenProps<R extends keyof AuthStackParamList> = NativeStackScreenProps<
  AuthStackParamList,
  R
>;

/** Titles of the stacked routes' app bars. */
export const ROUTE_TITLES: Record<Exclude<AppRouteName, 'Tabs' | 'PropertyForm'>, string> = {
  PropertyDetail: 'Détail du logement',
  PropertyPhotos: 'Photos du bien',
  LeaseCreate: 'Créer un bail',
  LeaseDetail: 'Détails du bail',
  LeaseTerminate: 'Résiliation du bail',
  LeaseContract: 'Contrat de bail',
  Payments: 'Paiement du loyer',
  Invoices: 'Factures e-MeCeF',
  Receipt: 'Quittance de loyer',
  Ledger: 'Encaissements',
  Settings: 'Paramètres',
  NetworkLost: 'Diagnostic de connexion',
  Activity: 'Activité',
};

export function propertyFormTitle(params: AppStackParamList['PropertyForm']): string {
  return params?.id !== undefined && params.id !== null ? 'Modifier le bien' : 'Publier un bien';
}

export const TAB_TITLES: Record<TabName, string> = {
  MarketplaceTab: 'Annonces',
  MyPropertiesTab: 'Mes biens',
  LeasesTab: 'Mes baux',
  ScoreTab: 'Score',
  ProfileTab: 'Profil',
};

/** The tabs a user sees, in order: landlords manage properties, everyone else has a score. */
export function tabsForRole(role: string | null | undefined): TabName[] {
  return role === 'landlord'
    ? ['MarketplaceTab', 'MyPropertiesTab', 'LeasesTab', 'ProfileTab']
    : ['MarketplaceTab', 'LeasesTab', 'ScoreTab', 'ProfileTab'];
}

/** Stacked routes of one role only: a property's form and photos, lease creation, the ledger. */
export const LANDLORD_ROUTES: readonly AppRouteName[] = [
  'PropertyForm',
  'PropertyPhotos',
  'LeaseCreate',
  'Ledger',
];

/**
 * Whether the role has this stacked route at all. A route the role lacks is not registered, so
 * its address (or a link to it) opens the user's own first tab instead.
 */
export function routeForRole(role: string | null | undefined, route: AppRouteName): boolean {
  return role === 'landlord' || !LANDLORD_ROUTES.includes(route);
}
