/*
 * Hosts the tabs that the user's role allows, finding the screen, icon and title of each by its
 * name. TabBar draws the bar, and one brand header serves the tabs, with ways to the profile and
 * the activity list. The unread count is read here and handed to that header. The unread watch and
 * the rent reminders run from here too, so they last as long as the host is mounted, even with
 * other screens stacked over it.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import CircleUserRound from 'lucide-react-native/icons/circle-user-round';
import FileText from 'lucide-react-native/icons/file-text';
import Search from 'lucide-react-native/icons/search';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import Building2 from 'lucide-react-native/icons/building-2';
import type { LucideIcon } from 'lucide-react-native';
import type { NavigationProp } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { MarketplaceScreen } from '../screens/marketplace/MarketplaceScreen';
import { useRentReminders } from '../screens/activity/useRentReminders';
import { AppBar } from '../components/AppBar';
import { useUnreadCount, useUnreadCountWatch } from '../data/unreadNotifications';
import { useAuth } from '../session/AuthProvider';
import {
  TAB_TITLES,
  tabsForRole,
  type AppStackParamList,
  type TabName,
  type TabParamList,
} from '../navigation/routes';
import { LeasesScreen, MyPropertiesScreen, ProfileScreen, ScoreScreen } from './screens';
import { TabBar } from './TabBar';

const Tab = createBottomTabNavigator<TabParamList>();

// One line per tab: the screen that draws it.
const TAB_SCREENS: Record<TabName, ComponentType<object>> = {
  MarketplaceTab: MarketplaceScreen,
  MyPropertiesTab: MyPropertiesScreen,
  LeasesTab: LeasesScreen,
  ScoreTab: ScoreScreen,
  ProfileTab: ProfileScreen,
};

/**
 * As with the screens above, a Record over TabName makes a tab without an entry a compile error.
 */
const TAB_ICONS: Record<TabName, LucideIcon> = {
  MarketplaceTab: Search,
  MyPropertiesTab: Building2,
  LeasesTab: FileText,
  ScoreTab: ShieldCheck,
  ProfileTab: CircleUserRound,
};

export function Tabs() {
  const { user } = useAuth();
  const unread = useUnreadCount();
  useUnreadCountWatch();
  // A hook may not be called conditionally, so the case is chosen through its argument: the user's
  // id for a tenant or an admin, null for a landlord or when there is no user.
  useRentReminders(user && user.role !== 'landlord' ? user.id : null);
  return (
    <Tab.Navigator
      initialRouteName="MarketplaceTab"
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={({ navigation }) => ({
        // Activity is a route of the parent stack, not a tab, so the press goes through getParent;
        // with no parent navigator it does nothing. ProfileTab is a sibling tab and is reached
        // directly.
        header: () => (
          <AppBar
            variant="brand"
            onPressProfile={() => navigation.navigate('ProfileTab')}
            onPressActivity={() =>
              navigation.getParent<NavigationProp<AppStackParamList>>()?.navigate('Activity')
            }
            unreadCount={unread}
          />
        ),
      })}
    >
      {tabsForRole(user?.role).map((name) => {
        // The capital letter matters: JSX would take a lowercase name for a host tag instead of
        // this variable.
        const Icon = TAB_ICONS[name];
        return (
          <Tab.Screen
            key={name}
            name={name}
            component={TAB_SCREENS[name]}
            options={{
              title: TAB_TITLES[name],
              // Colour and size come from whatever draws the bar; the stroke is chosen here, 2.3
              // for the focused tab and 1.8 for the others.
              tabBarIcon: ({ focused, color, size }) => (
                <Icon size={size} color={color} strokeWidth={focused ? 2.3 : 1.8} />
              ),
            }}
          />
        );
      })}
    </Tab.Navigator>
  );
}
