/*
 * Presents the signing step of a lease: a link to read the contract, a consent checkbox and a sign
 * button that stays disabled until consent is given. The card stores nothing and sends nothing.
 * Consent and progress come in as props, and each action goes out through a callback, so the
 * parent must flip consent for the tick to appear and the button to open up.
 */
import Check from 'lucide-react-native/icons/check';
import FileText from 'lucide-react-native/icons/file-text';
import PenLine from 'lucide-react-native/icons/pen-line';
import Signature from 'lucide-react-native/icons/signature';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { checkboxKeys } from '../../components/choiceKeys';
import { colors, radius, spacing } from '../../theme';

/**
 * Used as both the visible link text and its accessibility label, so the two stay the same.
 */
const READ_FIRST = 'Lisez le contrat avant de signer.';

/**
 * The statement the user agrees to. It is shown beside the box and also read as the checkbox's
 * label, so a screen reader user hears the full wording before ticking.
 */
const CONSENT_TEXT =
  "Je reconnais avoir lu et approuvé les termes de ce bail et certifie l'exactitude de mes déclarations.";

/**
 * A fully controlled card: each value has its callback, and the parent decides what follows.
 */
interface Props {
  /** Opens the contract to read. */
  onReadContract: () => void;
  /**
   * Enables the sign button and draws the tick. The parent also decides when it goes back to
   * false, for example on opening another lease.
   */
  consent: boolean;
  onToggleConsent: () => void;
  /**
   * Passed to the button as its loading state. It does not lock the consent box, which can still
   * be toggled during the request.
   */
  signing: boolean;
  onSign: () => void;
}

/** The user's electronic signature, behind an explicit consent. */
export function SigningCard({ onReadContract, consent, onToggleConsent, signing, onSign }: Props) {
  // The same toggle goes to onPress and to checkboxKeys, so touch and keyboard act on one value.
  // The whole row is pressable, text included, not just the small box. Reading the contract is not
  // a condition here: the button depends on consent alone.
  return (
    <Card style={styles.card}>
      <View style={styles.heading}>
        <PenLine size={18} color={colors.primary} />
        <AppText variant="labelLg" role="heading">
          Signature électronique simplifiée
        </AppText>
      </View>
      <AppText variant="bodySm" color="tertiary">
        {
          "Votre signature est enregistrée avec la date, l'heure et l'identité de votre compte connecté. Elle engage les deux parties sur les termes affichés ci-dessus."
        }
      </AppText>
      <Pressable
        onPress={onReadContract}
        accessibilityRole="link"
        accessibilityLabel={READ_FIRST}
        style={styles.read}
      >
        <FileText size={16} color={colors.primary} />
        <AppText variant="labelLg" color="primary" style={styles.link}>
          {READ_FIRST}
        </AppText>
      </Pressable>
      <Pressable
        onPress={onToggleConsent}
        {...checkboxKeys(onToggleConsent)}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: consent }}
        aria-checked={consent}
        accessibilityLabel={CONSENT_TEXT}
        style={styles.consent}
      >
        <View style={[styles.box, consent ? styles.boxTicked : null]}>
          {consent ? <Check size={14} color={colors.white} strokeWidth={3} /> : null}
        </View>
        <AppText variant="bodySm" style={styles.shrink}>
          {CONSENT_TEXT}
        </AppText>
      </Pressable>
      <Button
        title="Signer électroniquement le bail"
        icon={Signature}
        disabled={!consent}
        loading={signing}
        onPress={onSign}
      />
    </Card>
  );
}

/**
 * The box is 22 wide with a border of 2 on each side, which leaves 18 inside, so the tick of 14
 * has 2 around it. The border stays when ticked and takes the fill colour, so the box keeps its
 * size.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md - 4 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  consent: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md - 4 },
  box: {
    width: 22,
    height: 22,
    borderRadius: radius.sm,
    borderWidth: 2,
    borderColor: colors.outline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: colors.primary, borderColor: colors.primary },
  shrink: { flexShrink: 1 },
  read: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, alignSelf: 'flex-start' },
  link: { textDecorationLine: 'underline', flexShrink: 1 },
});
