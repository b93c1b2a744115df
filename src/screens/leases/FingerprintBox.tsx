/*
 * Displays a contract's fingerprint beside the canonical text it was computed from, with the
 * outcome of the device's own check. No hash is computed here: the caller passes `check`, first as
 * null and then as a result, and the box moves from a waiting line to a coloured banner.
 */
import Fingerprint from 'lucide-react-native/icons/fingerprint-pattern';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { Banner } from '../../components/Banner';
import { Card } from '../../components/Card';
import { colors, radius, spacing } from '../../theme';
import { FINGERPRINT_HEADING } from './contractHtml';
import { FINGERPRINT_TEXTS, type FingerprintCheck } from './fingerprint';
import { SectionTitle } from './SectionTitle';

/**
 * Has one tone for each check result. A result added to `FingerprintCheck` needs an entry here, or
 * the lookup `TONES[check]` no longer type-checks.
 */
const TONES = { verified: 'success', different: 'danger', unavailable: 'warning' } as const;

interface Props {
  /**
   * Shown in full and selectable, like the canonical text, so that a reader can copy both and
   * repeat the hash elsewhere.
   */
  fingerprint: string;
  termsCanonical: string;
  /** null while the device computes it. */
  check: FingerprintCheck | null;
}

/** The full fingerprint, the text it is the hash of, and the check this device made. */
export function FingerprintBox({ fingerprint, termsCanonical, check }: Props) {
  return (
    <Card style={styles.card}>
      <SectionTitle title={FINGERPRINT_HEADING} icon={Fingerprint} />
      <AppText variant="bodySm" color="tertiary">
        L’empreinte est le SHA-256 des conditions signées, écrites dans leur texte canonique. Votre
        appareil la recalcule sur ce texte pour vérifier qu’il s’agit bien du bail signé.
      </AppText>
      <View style={styles.block}>
        <AppText variant="labelMd" color="onSurfaceVariant">
          Empreinte du contrat (SHA-256)
        </AppText>
        <AppText variant="bodySm" selectable style={styles.mono}>
          {fingerprint}
        </AppText>
      </View>
      <View style={styles.block}>
        <AppText variant="labelMd" color="onSurfaceVariant">
          Conditions signées (texte canonique)
        </AppText>
        <AppText variant="bodySm" selectable style={styles.mono}>
          {termsCanonical}
        </AppText>
      </View>
      {check ? (
        <Banner tone={TONES[check]}>{FINGERPRINT_TEXTS[check]}</Banner>
      ) : (
        <AppText variant="bodySm" color="tertiary">
          Vérification de l’empreinte…
        </AppText>
      )}
    </Card>
  );
}

/**
 * The monospace style is shared by the fingerprint and the terms, so a change to it affects both
 * blocks.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md - 4 },
  block: { gap: spacing.xs },
  mono: {
    fontFamily: 'monospace',
    backgroundColor: colors.surfaceLow,
    borderRadius: radius.sm,
    padding: spacing.sm,
  },
});
