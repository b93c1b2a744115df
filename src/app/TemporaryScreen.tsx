/*
 * Shows a centred dashed panel with an icon, a title, a fixed notice and optional children. It can
 * be rendered directly, or through temporaryScreen, which wraps it in a component without props
 * that a navigator can mount as a route.
 */
import Construction from 'lucide-react-native/icons/construction';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../components/AppText';
import { colors, radius, spacing } from '../theme';

interface Props {
  title: string;
  children?: ReactNode;
}

/** Stand-in for a screen not built yet; its route, title and place in the app are final. */
export function TemporaryScreen({ title, children }: Props) {
  return (
    <View style={styles.root}>
      <View style={styles.panel}>
        <Construction size={28} color={colors.tertiary} />
        <AppText variant="headlineMd" style={styles.centred}>
          {title}
        </AppText>
        <AppText variant="bodyMd" color={colors.tertiary} style={styles.centred}>
          Écran temporaire : cette partie de l’application arrive bientôt.
        </AppText>
        {children}
      </View>
    </View>
  );
}

/** A route component showing the temporary view with the given title. */
export function temporaryScreen(title: string) {
  // The title comes from the closure. Each call makes a new component type, so calling this during
  // a render would make React remount the screen every time.
  function Temporary() {
    return <TemporaryScreen title={title} />;
  }
  // Tells the generated components apart in React's tools and warnings: the title "Score" gives
  // "Temporary(Score)".
  Temporary.displayName = `Temporary(${title})`;
  return Temporary;
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: colors.background,
    padding: spacing.md,
    justifyContent: 'center',
  },
  panel: {
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.outlineVariant,
  },
  centred: { textAlign: 'center' },
});
