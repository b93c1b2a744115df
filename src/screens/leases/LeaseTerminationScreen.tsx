import { TemporaryScreen } from '../../app/TemporaryScreen';

/** Stand-in until the screen is built; its route, title and place in the app are final. */
export function LeaseTerminationScreen() {
  return <TemporaryScreen title="Résiliation du bail" />;
}
