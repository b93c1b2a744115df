/*
 * Builds the stack of signed-in screens, with the tab host as the initial route and the others
 * opened over it. The role of the session's user decides which routes are registered at all, so a
 * route refused to a role cannot be reached from a button or from an address. The stacked screens
 * share one header that takes its title from their options; the tab host hides it and brings its
 * own.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { NetworkLostScreen } from '../screens/network/NetworkLostScreen';
import { AppBar } from '../components/AppBar';
import { leaveScreen } from '../navigation/leaveScreen';
import {
  propertyFormTitle,
  routeForRole,
  ROUTE_TITLES,
  type AppStackParamList,
} from '../navigation/routes';
import { useAuth } from '../session/AuthProvider';
import {
  ActivityScreen,
  InvoicesScreen,
  LeaseContractScreen,
  LeaseCreateScreen,
  LeaseDetailScreen,
  LeaseTerminationScreen,
  LedgerScreen,
  PaymentsScreen,
  PropertyDetailScreen,
  PropertyFormScreen,
  PropertyPhotosScreen,
  ReceiptScreen,
  SettingsScreen,
} from './screens';
import { Tabs } from './Tabs';

/**
 * The param list ties the names below to declared routes, so a misspelt one fails to compile.
 */
const Stack = createNativeStackNavigator<AppStackParamList>();

/**
 * A screen added here also needs a path in the linking config; without one the browser shows the
 * bare route name as its address.
 */
export function AppNavigator() {
  const { user } = useAuth();
  // A refused route renders null below, so the navigator does not know its name: a navigate to it
  // goes unhandled, and an address naming it is dropped in favour of the initial route. A tenant
  // opening /encaissements thus gets Tabs, not Ledger. It is worked out again on each render, so a
  // change of role also removes the routes no longer allowed.
  const has = (route: keyof AppStackParamList) => routeForRole(user?.role, route);
  return (
    <Stack.Navigator
      initialRouteName="Tabs"
      screenOptions={({ navigation }) => ({
        animation: 'slide_from_right',
        // Takes the place of the native header. Back goes through leaveScreen because a screen
        // opened from its address may have nothing below it, where a plain goBack would lead
        // nowhere.
        header: ({ options }) => (
          <AppBar
            title={typeof options.title === 'string' ? options.title : undefined}
            onBack={() => leaveScreen(navigation)}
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
      {has('PropertyForm') ? (
        <Stack.Screen
          name="PropertyForm"
          component={PropertyFormScreen}
          options={({ route }) => ({ title: propertyFormTitle(route.params) })}
        />
      ) : null}
      {has('PropertyPhotos') ? (
        <Stack.Screen
          name="PropertyPhotos"
          component={PropertyPhotosScreen}
          options={{ title: ROUTE_TITLES.PropertyPhotos }}
        />
      ) : null}
      {has('LeaseCreate') ? (
        <Stack.Screen
          name="LeaseCreate"
          component={LeaseCreateScreen}
          options={{ title: ROUTE_TITLES.LeaseCreate }}
        />
      ) : null}
      <Stack.Screen
        name="LeaseDetail"
        component={LeaseDetailScreen}
        options={{ title: ROUTE_TITLES.LeaseDetail }}
      />
      <Stack.Screen
        name="LeaseTerminate"
        component={LeaseTerminationScreen}
        options={{ title: ROUTE_TITLES.LeaseTerminate }}
      />
      <Stack.Screen
        name="LeaseContract"
        component={LeaseContractScreen}
        options={{ title: ROUTE_TITLES.LeaseContract }}
      />
      <Stack.Screen
        name="Payments"
        component={PaymentsScreen}
        options={{ title: ROUTE_TITLES.Payments }}
      />
      <Stack.Screen
        name="Invoices"
        component={InvoicesScreen}
        options={{ title: ROUTE_TITLES.Invoices }}
      />
      <Stack.Screen
        name="Receipt"
        component={ReceiptScreen}
        options={{ title: ROUTE_TITLES.Receipt }}
      />
      {has('Ledger') ? (
        <Stack.Screen
          name="Ledger"
          component={LedgerScreen}
          options={{ title: ROUTE_TITLES.Ledger }}
        />
      ) : null}
      <Stack.Screen
        name="Settings"
        component={SettingsScreen}
        options={{ title: ROUTE_TITLES.Settings }}
      />
      <Stack.Screen
        name="NetworkLost"
        component={NetworkLostScreen}
        options={{ title: ROUTE_TITLES.NetworkLost }}
      />
      <Stack.Screen
        name="Activity"
        component={ActivityScreen}
        options={{ title: ROUTE_TITLES.Activity }}
      />
    </Stack.Navigator>
  );
}
