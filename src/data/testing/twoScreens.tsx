import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

const Stack = createNativeStackNavigator();

function Cover() {
  return <Text>Écran par-dessus</Text>;
}

/** The screen under test as the first route of a stack, with a second route to cover it. */
export function twoScreens(Screen: ComponentType) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const element = (
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="UnderTest" component={Screen} />
        <Stack.Screen name="Cover" component={Cover} />
      </Stack.Navigator>
    </NavigationContainer>
  );
  return { element, navigation };
}
