/*
 * Offers to invite a phone number by sharing a message that holds a registration link, then tells
 * how the share ended. A press builds the message and awaits `shareText`; the result is stored
 * with the number it belongs to, and the render picks the text from it. Once something is told,
 * the link also shows as selectable text, which is the way out when sharing failed.
 */
import UserPlus from 'lucide-react-native/icons/user-plus';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { Banner } from '../../components/Banner';
import { Button } from '../../components/Button';
import { shareText, webAppOrigin, type ShareOutcome } from '../../platform/share';
import { spacing } from '../../theme';
import { invitationMessage, invitationPath } from '../../utils/invitation';

/**
 * A dismissed share is left out because it changes nothing on screen.
 */
type Outcome = Exclude<ShareOutcome, 'dismissed'> | 'failed';

/**
 * `failed` has no entry here: it is drawn as a banner instead of a sentence.
 */
const TOLD: Record<Exclude<Outcome, 'failed'>, string> = {
  shared: 'Invitation partagée.',
  copied: 'Invitation copiée : collez-la dans un SMS ou sur WhatsApp.',
};

interface Props {
  /** The number looked up, valid, that no tenant account has. */
  phone: string;
}

/** For a number without account: a message with the registration link, shared or copied. */
export function InviteTenant({ phone }: Props) {
  const [outcome, setOutcome] = useState<{ phone: string; told: Outcome } | null>(null);
  const link = `${webAppOrigin()}${invitationPath(phone)}`;
  // What was told about another number is no longer true.
  const told = outcome?.phone === phone ? outcome.told : null;

  const invite = async () => {
    try {
      const result = await shareText(invitationMessage(phone, link));
      // Dismissing keeps whatever was told before, so a link already on screen stays there.
      if (result !== 'dismissed') setOutcome({ phone, told: result });
    } catch {
      // A rejected share is told rather than thrown, since nothing awaits the promise of the press
      // handler.
      setOutcome({ phone, told: 'failed' });
    }
  };

  return (
    <View style={styles.block}>
      <Button title="Inviter ce locataire" variant="outline" icon={UserPlus} onPress={invite} />
      {told === 'failed' ? (
        <Banner tone="warning" title="Partage impossible">
          Copiez ce lien et envoyez-le au locataire.
        </Banner>
      ) : told ? (
        <AppText variant="bodySm" color="onSurfaceVariant">
          {`${TOLD[told]} Une fois son compte « Locataire » créé, relancez la recherche.`}
        </AppText>
      ) : null}
      {told ? (
        <AppText variant="bodySm" selectable accessibilityLabel={`Lien d’inscription : ${link}`}>
          {link}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.sm },
});
