import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { PropertyDetailScreen } from '../screens/marketplace/PropertyDetailScreen';
import { NetworkLostScreen } from '../screens/network/NetworkLostScreen';
import { AppBar } from './AppBar';
import { propertyFormTitle, ROUTE_TITLES, type AppStackParamList } from './routes';
import { Tabs } from './Tabs';
import { temporaryScreen } from './TemporaryScreen';

const Stack = createNativeStackNavigator<AppStackParamList>();

// Stand-ins until each route's screen is built; made once so a re-render never remounts them.
const TEMPORARY = {
  PropertyForm: temporaryScreen('Bien'),
  PropertyPhotos: temporaryScreen(ROUTE_TITLES.PropertyPhotos),
  LeaseCreate: temporaryScreen(ROUTE_TITLES.LeaseCreate),
  LeaseDetail: temporaryScreen(ROUTE_TITLES.LeaseDetail),
  LeaseTerminate: temporaryScreen(ROUTE_TITLES.LeaseTerminate),
  Payments: temporaryScreen(ROUTE_TITLES.Payments),
  Invoices: temporaryScreen(ROUTE_TITLES.Invoices),
  Settings: temporaryScreen(ROUTE_TITLES.Settings),
};

export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Tabs"
      screenOptions={({ navigation }) => ({
        animation: 'slide_from_right',
        header: ({ options }) => (
          <AppBar
            title={typeof options.title === 'string' ? options.title : undefined}
            onBack={() => {
              if (navigation.canGoBack()) navigation.goBack();
            }}
            // Back down to the one tab host: navigate would stack a second copy of it.
            onPressProfile={() => navigation.popTo('Tabs', { screen: 'ProfileTab' })}
          />
        ),
      })}
    >
      <Stack.Screen name="Tabs" component={Tabs} options={{ headerShown: false }} />
      <Stack.Screen
        name="PropertyDetail"
        component={PropertyDetailScreen}
        options={{ title: ROUTE_TITLES.PropertyDetail }}
      />
      <Stack.Screen
        name="PropertyForm"
        component={TEMPORARY.PropertyForm}
        options={({ route }) => ({ title: propertyFormTitle(route.params) })}
      />
      <Stack.Screen
        name="PropertyPhotos"
        component={TEMPORARY.PropertyPhotos}
        options={{ title: ROUTE_TITLES.PropertyPhotos }}
      />
      <Stack.Screen
        name="LeaseCreate"
        component={TEMPORARY.LeaseCreate}
        options={{ title: ROUTE_TITLES.LeaseCreate }}
      />
      <Stack.Screen
        name="LeaseDetail"
        component={TEMPORARY.LeaseDetail}
        options={{ title: ROUTE_TITLES.LeaseDetail }}
      />
      <Stack.Screen
        name="LeaseTerminate"
        component={TEMPORARY.LeaseTerminate}
        options={{ title: ROUTE_TITLES.LeaseTerminate }}
      />
      <Stack.Screen
        name="Payments"
        component={TEMPORARY.Payments}
        options={{ title: ROUTE_TITLES.Payments }}
      />
      <Stack.Screen
        name="Invoices"
        component={TEMPORARY.Invoices}
        options={{ title: ROUTE_TITLES.Invoices }}
      />
      <Stack.Screen
        name="Settings"
        component={TEMPORARY.Settings}
        options={{ title: ROUTE_TITLES.Settings }}
      />
      <Stack.Screen
        name="NetworkLost"
        component={NetworkLostScreen}
        options={{ title: ROUTE_TITLES.NetworkLost }}
      />
    </Stack.Navigator>
  );
}
