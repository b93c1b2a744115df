import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { AppStackParamList, AuthStackParamList } from '../navigation/routes';

type RootParamList = AppStackParamList & AuthStackParamList;

/**
 * Browser addresses for the routes, so the browser's back button and a reload follow the app.
 * An address the app does not know, or one of the other flow (signed in or out), opens that
 * flow's first screen.
 */
export const linking: LinkingOptions<RootParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: {
    screens: {
      Login: 'connexion',
      Register: 'inscription',
      Tabs: {
        screens: {
          MarketplaceTab: '',
          MyPropertiesTab: 'mes-biens',
          LeasesTab: 'mes-baux',
          ScoreTab: 'score',
          ProfileTab: 'profil',
        },
      },
      PropertyDetail: 'logement/:id',
      PropertyForm: 'bien',
      PropertyPhotos: 'bien/:id/photos',
      LeaseCreate: 'bail/nouveau',
      LeaseDetail: 'bail/:id',
      LeaseTerminate: 'bail/:id/resiliation',
      Payments: 'bail/:leaseId/paiements',
      Invoices: 'bail/:leaseId/factures',
      Receipt: 'bail/:leaseId/quittance',
      LeaseContract: 'bail/:id/contrat',
      Ledger: 'encaissements',
      Settings: 'parametres',
      NetworkLost: 'diagnostic',
      Activity: 'activite',
    },
  },
};
