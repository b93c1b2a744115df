/*
 * Draws the sign-up form and turns it into one registration request. The boxes are controlled by
 * local state, seeded in part from the route's invitation params, and the keyboard's submit key
 * walks the focus from name to phone, email, password and confirmation through refs. A press on
 * the button checks the boxes together, and only when none fails does the body go to the session's
 * `register`. Its answer comes back as field errors and a banner message, or as a return to the
 * login screen when registration succeeded without automatic login.
 */
import IdCard from 'lucide-react-native/icons/id-card';
import Lock from 'lucide-react-native/icons/lock';
import LockKeyhole from 'lucide-react-native/icons/lock-keyhole';
import Mail from 'lucide-react-native/icons/mail';
import UserRoundCheck from 'lucide-react-native/icons/user-round-check';
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import type { RegisterBody } from '../../api/records';
import { AppBar } from '../../components/AppBar';
import { useAuth } from '../../session/AuthProvider';
import type { AuthScreenProps } from '../../navigation/routes';
import { AppText } from '../../components/AppText';
import { Banner } from '../../components/Banner';
import { BRAND_RATIO, BrandMark } from '../../components/BrandMark';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { Field } from '../../components/Field';
import { PhoneField } from '../../components/PhoneField';
import { Screen } from '../../components/Screen';
import { colors, radius, shadow, spacing } from '../../theme';
import { readInvitation } from '../../utils/invitation';
import { isValidBjPhone, toE164 } from '../../utils/phone';
import {
  CONFIRMATION_ERROR,
  EMAIL_ERROR,
  FULL_NAME_ERROR,
  isPlausibleEmail,
  PASSWORD_LENGTH_ERROR,
  PHONE_ERROR,
} from './messages';
import { NEXT_FIELD_KEY } from './nextFieldKey';
import { MIN_PASSWORD_LENGTH } from './passwordStrength';
import { RoleOptions, type RoleValue } from './RoleOptions';
import { StrengthMeter } from './StrengthMeter';

/**
 * One message per box; undefined means no error to show. The first four keys match those of
 * `result.fields`, so messages returned by `register` can be copied across, while `confirmation`
 * is filled only by the check on this screen.
 */
interface FieldErrors {
  full_name?: string;
  phone_number?: string;
  email?: string;
  password?: string;
  confirmation?: string;
}

// The logo scaled to fit a 120 by 46 box.
const HERO_LOGO_HEIGHT = Math.min(46, 120 / BRAND_RATIO);

export function RegisterScreen({ navigation, route }: AuthScreenProps<'Register'>) {
  const { register } = useAuth();
  // The initialiser runs on the first render only, so the params are read once; new params for a
  // mounted screen don't overwrite what the user has typed.
  const [invited] = useState(() => readInvitation(route.params));
  const [role, setRole] = useState<RoleValue>(invited.role ?? 'tenant');
  const [fullName, setFullName] = useState('');
  const [phone, setPhone] = useState(invited.phone);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [loading, setLoading] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [message, setMessage] = useState<string | null>(null);
  // A ref changes at once, whereas `loading` keeps its old value in this closure until the next
  // render. A second press arriving in between would pass a check on the state but is stopped by
  // this flag.
  const running = useRef(false);
  const phoneRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const confirmationRef = useRef<TextInput>(null);

  // Shared by the app bar and the link at the bottom. Going back reuses the existing stack; the
  // other branch covers a stack with nothing underneath, for example when this screen was opened
  // first.
  const backToLogin = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Login');
  };

  const submit = async () => {
    if (running.current) return;
    // Spaces alone count as no email: they trim to an empty string, which passes the check and is
    // left out of the body.
    const trimmedEmail = email.trim();
    // The five checks run before any result is shown, so the user sees every problem in one go.
    // The password is measured and compared untrimmed, so spaces in it count. Two empty password
    // boxes match each other, so only the length check can object to them.
    const found: FieldErrors = {
      full_name: fullName.trim() === '' ? FULL_NAME_ERROR : undefined,
      phone_number: isValidBjPhone(phone) ? undefined : PHONE_ERROR,
      email: trimmedEmail !== '' && !isPlausibleEmail(trimmedEmail) ? EMAIL_ERROR : undefined,
      password: password.length < MIN_PASSWORD_LENGTH ? PASSWORD_LENGTH_ERROR : undefined,
      confirmation: confirmation !== password ? CONFIRMATION_ERROR : undefined,
    };
    // Replaces the whole set, which also clears messages left from the previous attempt, whether
    // found here or returned by `register`.
    setErrors(found);
    setMessage(null);
    // The five keys are present even when their values are undefined, so the values must be
    // tested; counting keys would give 5 for a valid form and block it.
    if (Object.values(found).some(Boolean)) return;

    // Built after the checks, so `toE164` gets a phone that has passed `isValidBjPhone`. For a
    // blank email the key is missing altogether rather than sent as an empty string.
    const body: RegisterBody = {
      full_name: fullName.trim(),
      phone_number: toE164(phone),
      role,
      password,
      ...(trimmedEmail !== '' ? { email: trimmedEmail } : {}),
    };
    running.current = true;
    setLoading(true);
    const result = await register(body);
    running.current = false;
    setLoading(false);
    if (!result.success) {
      // Messages tied to a box go under it. `confirmation` is left out because it is never part of
      // the request body.
      if (result.fields) {
        setErrors({
          full_name: result.fields.full_name,
          phone_number: result.fields.phone_number,
          email: result.fields.email,
          password: result.fields.password,
        });
      }
      setMessage(result.message ?? null);
    } else if (result.autoLoginFailed) {
      // `popTo` returns to a Login screen already in the stack rather than pushing a second one on
      // top. After a success with automatic login, this method does not navigate itself.
      navigation.popTo('Login', { created: true });
    }
  };

  return (
    <View style={styles.root}>
      <AppBar title="Inscription" onBack={backToLogin} />
      <Screen keyboard>
        <Card style={styles.hero}>
          <View style={styles.logoPlate}>
            <BrandMark height={HERO_LOGO_HEIGHT} />
          </View>
          <AppText variant="headline" style={styles.centred} role="heading">
            Créer votre compte ZUNA
          </AppText>
          <AppText variant="bodySm" color={colors.tertiary} style={styles.centred}>
            L&apos;infrastructure de confiance locative en République du Bénin
          </AppText>
        </Card>

        <RoleOptions value={role} onChange={setRole} />

        <View style={styles.form}>
          <Field
            variant="card"
            label="Nom complet *"
            icon={IdCard}
            placeholder="ex: Afiavi Houénou"
            value={fullName}
            onChangeText={setFullName}
            autoCapitalize="words"
            autoComplete="name"
            textContentType="name"
            error={errors.full_name}
            {...NEXT_FIELD_KEY}
            onSubmitEditing={() => phoneRef.current?.focus()}
          />
          <PhoneField
            ref={phoneRef}
            variant="card"
            label="Numéro de téléphone mobile *"
            hint="MTN / Moov Bénin"
            helper="Ce numéro sert d'identifiant de connexion."
            value={phone}
            onChangeText={setPhone}
            error={errors.phone_number}
            {...NEXT_FIELD_KEY}
            onSubmitEditing={() => emailRef.current?.focus()}
          />
          <Field
            ref={emailRef}
            variant="card"
            label="Adresse e-mail"
            hint="Facultative"
            icon={Mail}
            placeholder="afiavi.houenou@exemple.bj"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            error={errors.email}
            {...NEXT_FIELD_KEY}
            onSubmitEditing={() => passwordRef.current?.focus()}
          />
          <Field
            ref={passwordRef}
            variant="card"
            label="Mot de passe *"
            icon={Lock}
            placeholder="Au moins 8 caractères"
            value={password}
            onChangeText={setPassword}
            secure
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            textContentType="newPassword"
            error={errors.password}
            {...NEXT_FIELD_KEY}
            onSubmitEditing={() => confirmationRef.current?.focus()}
          />
          <StrengthMeter password={password} />
          <Field
            ref={confirmationRef}
            variant="card"
            label="Confirmation du mot de passe *"
            icon={LockKeyhole}
            placeholder="Répétez votre mot de passe"
            value={confirmation}
            onChangeText={setConfirmation}
            secure
            autoCapitalize="none"
            autoCorrect={false}
            error={errors.confirmation}
            // Only the button registers: this key just closes the keyboard.
            returnKeyType="done"
          />
          {message ? (
            <Banner tone="danger" title="Inscription impossible" announce>
              {message}
            </Banner>
          ) : null}
          <Button
            title="Créer mon compte et me connecter"
            variant="dark"
            icon={UserRoundCheck}
            loading={loading}
            onPress={() => void submit()}
          />
        </View>

        <View style={styles.closing}>
          <AppText variant="bodyMd">Déjà inscrit ? </AppText>
          <AppText
            variant="labelLg"
            color={colors.primary}
            style={styles.underlined}
            role="link"
            aria-label="Connectez-vous"
            onPress={backToLogin}
          >
            Connectez-vous
          </AppText>
        </View>
      </Screen>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  hero: { alignItems: 'center', gap: spacing.sm },
  logoPlate: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 2,
    borderRadius: radius.xl,
    backgroundColor: colors.navy,
    marginBottom: spacing.xs,
    ...shadow.md,
  },
  centred: { textAlign: 'center' },
  form: { gap: spacing.md },
  closing: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
  },
  underlined: { textDecorationLine: 'underline' },
});
