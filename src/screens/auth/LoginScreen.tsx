/*
 * Signs a user in with a Beninese phone number and a password. What is typed and what went wrong
 * live in local state, while the login call and the expired-session flag come from useAuth. The
 * button and the "go" key of the password field share one submit, which checks the fields, turns
 * the number into E.164 form and waits for login. A refusal returns as a message shown above the
 * button. Two other banners, for an expired session and for an account just created, depend on the
 * session and the route instead of on submit.
 */
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import ExternalLink from 'lucide-react-native/icons/external-link';
import Lock from 'lucide-react-native/icons/lock';
import RadioTower from 'lucide-react-native/icons/radio-tower';
import Shield from 'lucide-react-native/icons/shield';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { AppBar } from '../../components/AppBar';
import { useAuth } from '../../session/AuthProvider';
import { AUTO_LOGIN_FAILED_MESSAGE } from '../../session/session';
import type { AuthScreenProps } from '../../navigation/routes';
import { AppText } from '../../components/AppText';
import { Badge } from '../../components/Badge';
import { Banner } from '../../components/Banner';
import { BRAND_RATIO, BrandMark } from '../../components/BrandMark';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { Field } from '../../components/Field';
import { PhoneField } from '../../components/PhoneField';
import { Screen } from '../../components/Screen';
import { colors, radius, spacing } from '../../theme';
import { isValidBjPhone, toE164 } from '../../utils/phone';
import { PASSWORD_REQUIRED_ERROR, PHONE_ERROR } from './messages';
import { NEXT_FIELD_KEY } from './nextFieldKey';
import { RememberCheckbox } from './RememberCheckbox';

/**
 * A missing or undefined entry means the field passed; otherwise the entry is the text shown under
 * that field.
 */
interface FieldErrors {
  phone?: string;
  password?: string;
}

// The logo scaled to fit a 200 by 76 box.
const HERO_LOGO_HEIGHT = Math.min(76, 200 / BRAND_RATIO);

/**
 * Nothing here navigates after a successful sign-in: the form just stops loading, and leaving the
 * screen depends on what reacts to the session. The one navigation it starts itself is the link to
 * the registration.
 */
export function LoginScreen({ navigation, route }: AuthScreenProps<'Login'>) {
  const { login, sessionExpired, dismissSessionExpired } = useAuth();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [remember, setRemember] = useState(true);
  const [loading, setLoading] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  // Text of the last refusal, kept apart from the field errors because it concerns the whole
  // attempt. Null means no banner.
  const [message, setMessage] = useState<string | null>(null);
  // State updates land after the render; the ref stops a second submit in the same frame.
  const running = useRef(false);
  // Gives the number field's "next" key a way to focus the password input.
  const passwordRef = useRef<TextInput>(null);

  // The steps run in a fixed order: leave if a sign-in is running, check the fields, clear old
  // messages, then take the lock and call login. The lock is taken after the checks, so a form
  // that fails them can be submitted again at once.
  const submit = async () => {
    if (running.current) return;
    // Both fields are checked together, so one submit can report both: "97 00 12" with an empty
    // password yields two errors. The password is compared untrimmed, so one made of spaces counts
    // as filled.
    const found: FieldErrors = {
      phone: isValidBjPhone(phone) ? undefined : PHONE_ERROR,
      password: password === '' ? PASSWORD_REQUIRED_ERROR : undefined,
    };
    // Replacing the whole object removes errors of fields that have since been corrected. The
    // banner is cleared before the early return as well, otherwise an old refusal would stay
    // beside new field errors.
    setErrors(found);
    setMessage(null);
    if (found.phone || found.password) return;
    // The ref changes immediately and blocks a second call; the loading state beside it is what
    // the button draws.
    running.current = true;
    setLoading(true);
    // The number has passed isValidBjPhone by now, so toE164 gets one it can convert: "97 00 12
    // 34" becomes "+22997001234". The password goes out exactly as typed, and remember says
    // whether the sign-in should outlast this run of the app.
    const result = await login(toE164(phone), password, remember);
    // Released once the answer is in, so a refused user can correct the form and try again.
    running.current = false;
    setLoading(false);
    // On success the banner stays empty, as it was cleared at the start of the submit.
    if (!result.success) setMessage(result.message ?? null);
  };

  // The expired-session and account-created banners are independent and can show together. The
  // first goes when the session's flag drops, which its close button asks for; the second stays
  // for as long as the route carries created. In the form, the "next" key of the number only moves
  // the focus and runs no checks. The refusal banner sits just above the button, near the press
  // that caused it.
  return (
    <View style={styles.root}>
      <AppBar variant="brand" />
      <Screen keyboard>
        <View style={styles.hero}>
          <BrandMark height={HERO_LOGO_HEIGHT} />
          <View style={styles.pill}>
            <Shield size={13} color={colors.primary} />
            <AppText variant="labelSm" color={colors.primary}>
              Espace sécurisé ZUNA Bénin
            </AppText>
          </View>
          <AppText variant="headline" style={styles.centred} role="heading">
            Accédez à votre espace
          </AppText>
          <AppText variant="bodySm" color={colors.tertiary} style={[styles.centred, styles.lead]}>
            Bailleurs et locataires de Cotonou, Calavi et Porto-Novo : gérez vos baux, vos loyers et
            vos quittances en toute confiance.
          </AppText>
        </View>

        {sessionExpired ? (
          <Banner tone="info" icon={Lock} title="Session expirée" onClose={dismissSessionExpired}>
            Votre session a expiré. Veuillez vous reconnecter pour protéger vos transactions
            locatives.
          </Banner>
        ) : null}

        {route.params?.created ? <Banner tone="success">{AUTO_LOGIN_FAILED_MESSAGE}</Banner> : null}

        <Card style={styles.form}>
          <PhoneField
            label="Numéro de téléphone"
            hint="Format Bénin"
            helper="Compatible MTN, Moov Africa et Celtiis"
            value={phone}
            onChangeText={setPhone}
            error={errors.phone}
            {...NEXT_FIELD_KEY}
            onSubmitEditing={() => passwordRef.current?.focus()}
          />
          <Field
            ref={passwordRef}
            label="Mot de passe"
            placeholder="••••••••••••"
            value={password}
            onChangeText={setPassword}
            secure
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            error={errors.password}
            returnKeyType="go"
            onSubmitEditing={() => void submit()}
          />
          <RememberCheckbox checked={remember} onToggle={() => setRemember((value) => !value)} />
          {message ? (
            <Banner tone="danger" title="Connexion impossible" announce>
              {message}
            </Banner>
          ) : null}
          <Button
            title="Se connecter"
            iconRight={ArrowRight}
            loading={loading}
            onPress={() => void submit()}
          />
          <View style={styles.signUp}>
            <AppText variant="bodySm">Vous n&apos;avez pas encore de compte ?</AppText>
            <Pressable
              role="link"
              aria-label="Créer un compte ZUNA"
              onPress={() => navigation.navigate('Register')}
              style={styles.link}
              hitSlop={8}
            >
              <AppText variant="labelLg" color={colors.primary}>
                Créer un compte ZUNA
              </AppText>
              <ExternalLink size={14} color={colors.primary} />
            </Pressable>
            <AppText variant="labelSm" color={colors.tertiary}>
              Inscription instantanée pour bailleurs &amp; locataires
            </AppText>
          </View>
        </Card>

        <Card style={styles.security}>
          <View style={styles.securityTitle}>
            <Lock size={14} color={colors.primary} />
            <AppText variant="labelMd">Sécurité de votre session</AppText>
          </View>
          <AppText variant="bodySm" color={colors.tertiary}>
            Vos échanges avec ZUNA sont chiffrés (HTTPS) et votre session est protégée par des
            jetons à durée limitée. Les factures e-MeCeF sont actuellement en mode démonstration :
            elles ne sont pas encore transmises à la DGI.
          </AppText>
          <View style={styles.badges}>
            <Badge tone="success" icon={Shield} label="Connexion chiffrée" />
            <Badge tone="info" icon={RadioTower} label="Session révocable" />
          </View>
        </Card>
      </Screen>
    </View>
  );
}

/**
 * The maximum width of lead keeps the centred introduction in a narrow column on wide screens. The
 * badges may wrap, so both labels stay readable when a phone is too narrow to hold them side by
 * side.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  hero: { alignItems: 'center', gap: spacing.sm, paddingTop: spacing.sm },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: spacing.xs,
    borderRadius: radius.full,
    backgroundColor: colors.secondaryFixed,
  },
  centred: { textAlign: 'center' },
  lead: { maxWidth: 300 },
  form: { gap: spacing.md },
  signUp: { alignItems: 'center', gap: spacing.xs, paddingTop: spacing.xs },
  link: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  security: { gap: spacing.sm },
  securityTitle: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
