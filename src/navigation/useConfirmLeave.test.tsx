import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showAlert } from '../platform/alert';
import { useConfirmLeave } from './useConfirmLeave';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

type Routes = { Home: undefined; Form: { dirty: boolean } };
const Stack = createNativeStackNavigator<Routes>();

function Home() {
  return <Text>Accueil</Text>;
}

function Form({
  navigation,
  route,
}: {
  navigation: Parameters<typeof useConfirmLeave>[0];
  route: { params: { dirty: boolean } };
}) {
  useConfirmLeave(navigation, route.params.dirty);
  return <Text>Formulaire</Text>;
}

async function openForm(dirty: boolean) {
  const ref = createNavigationContainerRef<Routes>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Form" component={Form as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => ref.navigate('Form', { dirty }));
  return ref;
}

const answer = async (text: string) =>
  act(async () => {
    const buttons = jest.mocked(showAlert).mock.calls.at(-1)?.[2] ?? [];
    buttons.find((button) => button.text === text)?.onPress?.();
  });

beforeEach(() => jest.mocked(showAlert).mockClear());

test('a filled form asks before it is left; "Continuer la saisie" stays, "Quitter" leaves', async () => {
  const ref = await openForm(true);
  await act(async () => ref.goBack());
  expect(jest.mocked(showAlert).mock.calls[0].slice(0, 2)).toEqual([
    'Quitter sans enregistrer ?',
    'Ce que vous avez saisi sera perdu.',
  ]);
  expect(jest.mocked(showAlert).mock.calls[0][2]?.map((b) => [b.text, b.style])).toEqual([
    ['Continuer la saisie', 'cancel'],
    ['Quitter', 'destructive'],
  ]);
  await answer('Continuer la saisie');
  expect(ref.getCurrentRoute()?.name).toBe('Form');
  await act(async () => ref.goBack());
  await answer('Quitter');
  expect(ref.getCurrentRoute()?.name).toBe('Home');
});

test('an untouched form is left without a word', async () => {
  const ref = await openForm(false);
  await act(async () => ref.goBack());
  expect(showAlert).not.toHaveBeenCalled();
  expect(ref.getCurrentRoute()?.name).toBe('Home');
});
