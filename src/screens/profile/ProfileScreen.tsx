import LogOut from 'lucide-react-native/icons/log-out';

import { Button } from '../../components/Button';
import { useAuth } from '../../app/AuthProvider';
import { confirmLogout } from '../../app/confirmLogout';
import { TemporaryScreen } from '../../app/TemporaryScreen';

/** Stand-in for the profile tab that already lets the user sign out. */
export function ProfileScreen() {
  const { logout } = useAuth();
  return (
    <TemporaryScreen title="Profil">
      <Button
        title="Se déconnecter"
        variant="dangerTonal"
        icon={LogOut}
        onPress={() => confirmLogout(logout)}
      />
    </TemporaryScreen>
  );
}
