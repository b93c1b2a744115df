// The baseline of bench/firstScreen.ts: a bare Expo app with the same navigation (a stack over
// three tabs), two Inter weights as TTF and per-icon lucide imports, showing a sign-in form.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import House from 'lucide-react-native/icons/house';
import Search from 'lucide-react-native/icons/search';
import User from 'lucide-react-native/icons/user';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();
/**
 * React Native looks a font up by the name it was registered under, so these strings must equal
 * the keys App passes to useFonts.
 */
const font = { regular: 'Inter_400Regular', semibold: 'Inter_600SemiBold' };

function Page({ title }: { title: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ fontFamily: font.semibold, fontSize: 20 }}>{title}</Text>
    </View>
  );
}

/**
 * Each screen's content is a render function, which lets Page take its title without a component
 * per tab. The icon functions ignore the focus and colour the navigator passes them, so an icon
 * looks the same whether its tab is selected or not.
 */
function Tabs() {
  return (
    <Tab.Navigator>
      <Tab.Screen name="Annonces" options={{ tabBarIcon: () => <Search size={22} /> }}>
        {() => <Page title="Annonces" />}
      </Tab.Screen>
      <Tab.Screen name="Biens" options={{ tabBarIcon: () => <House size={22} /> }}>
        {() => <Page title="Biens" />}
      </Tab.Screen>
      <Tab.Screen name="Profil" options={{ tabBarIcon: () => <User size={22} /> }}>
        {() => <Page title="Profil" />}
      </Tab.Screen>
    </Tab.Navigator>
  );
}

/**
 * Nothing is checked or sent: pressing the button leads to the tabs whatever was typed. `replace`
 * takes this screen off the stack, so going back does not return to it.
 */
function SignIn({ navigation }: { navigation: { replace(name: string): void } }) {
  const [phone, setPhone] = useState('');
  const input = { borderWidth: 1, borderRadius: 8, padding: 12, fontFamily: font.regular };
  // signInButton in bench/firstScreen.ts looks for a button named exactly "Se connecter". Its
  // appearance ends the measurement, so the role and the label must stay as they are.
  return (
    <View style={{ flex: 1, padding: 24, gap: 12, justifyContent: 'center' }}>
      <Text style={{ fontFamily: font.semibold, fontSize: 24 }}>Connexion</Text>
      <TextInput
        accessibilityLabel="Numéro de téléphone"
        value={phone}
        onChangeText={setPhone}
        style={input}
      />
      <TextInput accessibilityLabel="Mot de passe" secureTextEntry style={input} />
      <Pressable role="button" onPress={() => navigation.replace('Tabs')}>
        <Text style={{ fontFamily: font.semibold }}>Se connecter</Text>
      </Pressable>
    </View>
  );
}

/**
 * No initial route is named, so the stack opens on the first screen listed, SignIn.
 */
export default function App() {
  const [loaded] = useFonts({ Inter_400Regular, Inter_600SemiBold });
  // The form is held back until both weights are loaded, so the time and bytes measured up to the
  // sign-in button include the two TTF files.
  if (!loaded) return <Text>Chargement…</Text>;
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="SignIn" component={SignIn} options={{ headerShown: false }} />
          <Stack.Screen name="Tabs" component={Tabs} options={{ headerShown: false }} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
