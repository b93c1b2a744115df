import ArrowLeftRight from 'lucide-react-native/icons/arrow-left-right';
import Building2 from 'lucide-react-native/icons/building-2';
import Check from 'lucide-react-native/icons/check';
import FilePen from 'lucide-react-native/icons/file-pen';
import Info from 'lucide-react-native/icons/info';
import Search from 'lucide-react-native/icons/search';
import UserSearch from 'lucide-react-native/icons/user-search';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type ScrollView } from 'react-native';

import {
  createLease,
  fetchAllPages,
  fetchLeasesPage,
  fetchMyPropertiesPage,
  fetchMyProperty,
  lookupTenant,
} from '../../api/endpoints';
import { logApiError, toApiError, type ApiError } from '../../api/errors';
import type { Id, Lease, LeaseBody, Property, TenantFound } from '../../api/records';
import type { AppScreenProps } from '../../navigation/routes';
import { AppText } from '../../components/AppText';
import { Banner } from '../../components/Banner';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { Chip } from '../../components/Chip';
import { DateField } from '../../components/DateField';
import { ErrorState } from '../../components/ErrorState';
import { LoadingState } from '../../components/LoadingState';
import { MoneyField } from '../../components/MoneyField';
import { PhoneField } from '../../components/PhoneField';
import { Screen } from '../../components/Screen';
import { invalidate } from '../../data/bus';
import { showAlert } from '../../platform/alert';
import { colors, spacing } from '../../theme';
import { formatXOF, toIsoDate, toNumber } from '../../utils/format';
import { isValidBjPhone, toE164 } from '../../utils/phone';
import { ChosenProperty } from './ChosenProperty';
import { FormScroll, scrollToBlock, ShownOnLayout } from './FormScroll';
import {
  depositInMonths,
  DUE_DAYS,
  isCreatedFrom,
  leaseBody,
  termsOf,
  twoDigits,
  validateCreate,
  yearAfter,
  type CreateErrors,
} from './createRules';
import { monthsText } from './leaseFacts';
import { PropertyPicker, type PickerContent } from './PropertyPicker';
import { FormSection } from './SectionTitle';
import { Stepper } from './Stepper';
import { TenantCard } from './TenantCard';
import { useSingleFlight } from '../../data/useSingleFlight';

const STEPS = ['Bien', 'Locataire', 'Termes'] as const;
const CLOSED_PICKER: PickerContent = { loading: false, properties: [], error: null };

export const NOT_FOUND_TENANT =
  'Aucun locataire ZUNA avec ce numéro. Invitez-le à créer un compte « Locataire » puis relancez la recherche.';

/** The lease a creation whose answer was lost made, if the leases show one; null otherwise. */
async function createdEarlier(body: LeaseBody): Promise<Lease | null> {
  try {
    const leases = await fetchAllPages(() => fetchLeasesPage());
    return leases.find((lease) => isCreatedFrom(lease, body)) ?? null;
  } catch (failure) {
    logApiError(failure, 'lease-create-check');
    return null;
  }
}

export function LeaseCreateScreen({ navigation, route }: AppScreenProps<'LeaseCreate'>) {
  const propertyId = route.params?.propertyId;
  const [today] = useState(() => toIsoDate(new Date()));
  const [property, setProperty] = useState<Property | null>(null);
  // The preselected property whose load has ended; loading while it differs from the route's.
  const [settledFor, setSettledFor] = useState<string | undefined>(undefined);
  const propertyLoading = propertyId !== undefined && settledFor !== propertyId;
  const [propertyFailure, setPropertyFailure] = useState<ApiError | null>(null);
  const [propertyAttempt, setPropertyAttempt] = useState(0);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [sheet, setSheet] = useState<PickerContent>(CLOSED_PICKER);
  const [phone, setPhone] = useState('');
  const [tenant, setTenant] = useState<TenantFound | null>(null);
  const [lookupBusy, setLookupBusy] = useState(false);
  const [lookupError, setLookupError] = useState<string | null>(null);
  const [rent, setRent] = useState('');
  const [deposit, setDeposit] = useState('');
  const [dueDay, setDueDay] = useState(5);
  const [startDate, setStartDate] = useState(today);
  const [endDate, setEndDate] = useState<string | null>(() => yearAfter(today));
  const [errors, setErrors] = useState<CreateErrors>({});
  const [banner, setBanner] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const submitOnce = useSingleFlight();
  const lookupOnce = useSingleFlight();
  const scrollRef = useRef<ScrollView>(null);
  // Where each numbered section starts, to bring the first wrong one into view.
  const sectionTops = useRef<Partial<Record<'property' | 'tenant' | 'terms', number>>>({});
  const mounted = useRef(true);
  // The last creation got no answer: the server may have carried it out all the same.
  const lostAnswer = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const applyProperty = useCallback((chosen: Property) => {
    const terms = termsOf(chosen);
    setProperty(chosen);
    setRent(terms.rent);
    setDeposit(terms.deposit);
  }, []);

  useEffect(() => {
    if (propertyId === undefined) return undefined;
    let current = true;
    fetchMyProperty(propertyId)
      .then((found) => {
        if (current) applyProperty(found);
      })
      .catch((failure: unknown) => {
        if (!current) return;
        logApiError(failure, 'lease-create-property');
        const error = toApiError(failure);
        // A property that is gone leaves the choice to the sheet; any other failure may pass.
        if (error.kind === 'notFound') setBanner(error.message);
        else setPropertyFailure(error);
      })
      .finally(() => {
        if (current) setSettledFor(propertyId);
      });
    return () => {
      current = false;
    };
  }, [propertyId, propertyAttempt, applyProperty]);

  const retryProperty = useCallback(() => {
    setPropertyFailure(null);
    setSettledFor(undefined);
    setPropertyAttempt((attempt) => attempt + 1);
  }, []);

  // Only the latest load of the sheet's list is shown (it may be opened or retried meanwhile).
  const sheetLoads = useRef(0);
  const loadSheet = useCallback(() => {
    const number = ++sheetLoads.current;
    const current = () => mounted.current && number === sheetLoads.current;
    setSheet({ loading: true, properties: [], error: null });
    fetchAllPages(() => fetchMyPropertiesPage(), 25)
      .then((properties) => {
        if (current()) setSheet({ loading: false, properties, error: null });
      })
      .catch((failure: unknown) => {
        logApiError(failure, 'lease-create-picker');
        if (current()) {
          setSheet({ loading: false, properties: [], error: toApiError(failure).message });
        }
      });
  }, []);

  const openSheet = useCallback(() => {
    setSheetVisible(true);
    loadSheet();
  }, [loadSheet]);

  const chooseProperty = (chosen: Property) => {
    applyProperty(chosen);
    setSheetVisible(false);
  };

  const changePhone = (text: string) => {
    setPhone(text);
    setTenant(null);
  };

  const runLookup = () =>
    lookupOnce(async () => {
      setLookupError(null);
      setTenant(null);
      if (!isValidBjPhone(phone)) {
        setLookupError('Saisissez un numéro béninois valide (8 chiffres).');
        return;
      }
      setLookupBusy(true);
      try {
        const found = await lookupTenant(toE164(phone));
        if (mounted.current) setTenant(found);
      } catch (failure) {
        logApiError(failure, 'tenant-lookup');
        const error = toApiError(failure);
        if (mounted.current) {
          setLookupError(error.kind === 'notFound' ? NOT_FOUND_TENANT : error.message);
        }
      } finally {
        if (mounted.current) setLookupBusy(false);
      }
    });

  const changeStart = (value: string | undefined) => {
    if (!value) return;
    setStartDate(value);
    if (endDate && endDate <= value) setEndDate(yearAfter(value));
  };

  const leaseCreated = (id: Id, chosen: TenantFound) => {
    invalidate('leases', 'properties');
    showAlert(
      'Bail créé',
      `Le bail a été créé pour ${chosen.full_name}. Il le verra dans « Mes baux » et pourra le signer. Vous pouvez signer dès maintenant.`,
    );
    navigation.replace('LeaseDetail', { id });
  };

  const submit = () =>
    submitOnce(async () => {
      const form = { property, tenant, rent, deposit, dueDay, startDate, endDate };
      const found = validateCreate(form);
      setErrors(found);
      setBanner(null);
      if (Object.keys(found).length > 0) {
        const first = found.property ? 'property' : found.tenant ? 'tenant' : 'terms';
        scrollToBlock(scrollRef, sectionTops.current[first]);
        return;
      }
      setSubmitting(true);
      const body = leaseBody(form);
      try {
        const created = await createLease(body);
        lostAnswer.current = false;
        leaseCreated(created.id, tenant!);
      } catch (failure) {
        logApiError(failure, 'lease-create');
        const error = toApiError(failure, 'Le bail n’a pas pu être créé.');
        // Refused after a call that got no answer: that call may have created the lease.
        const earlier = !error.isNetwork && lostAnswer.current ? await createdEarlier(body) : null;
        if (error.isNetwork) lostAnswer.current = true;
        if (!mounted.current) return;
        if (earlier) {
          lostAnswer.current = false;
          leaseCreated(earlier.id, tenant!);
        } else {
          setBanner(error.message);
        }
      } finally {
        if (mounted.current) setSubmitting(false);
      }
    });

  if (propertyLoading) return <LoadingState label="Chargement du bien…" />;
  if (propertyFailure) {
    return (
      <Screen>
        <ErrorState
          error={propertyFailure}
          onRetry={retryProperty}
          onDiagnose={() => navigation.navigate('NetworkLost')}
        />
      </Screen>
    );
  }

  const months = depositInMonths(rent, deposit);
  const rentReady = rent !== '' && toNumber(rent) > 0;
  const done = [
    property !== null,
    tenant !== null,
    property !== null && tenant !== null && rentReady,
  ];

  return (
    <Screen
      keyboard
      scroll={false}
      padded={false}
      footer={
        <Button
          title="Générer le bail et inviter à la signature"
          icon={FilePen}
          loading={submitting}
          onPress={submit}
        />
      }
    >
      <FormScroll scrollRef={scrollRef}>
        <View style={styles.intro}>
          <AppText variant="headline" role="heading">
            Créer un contrat de bail
          </AppText>
          <AppText variant="bodyMd" color="tertiary">
            Établissez un bail officiel pour votre bien : le locataire le signera depuis son espace.
          </AppText>
        </View>
        <Stepper steps={STEPS} done={done} />

        <FormSection
          onTop={(y) => {
            sectionTops.current.property = y;
          }}
          error={errors.property}
          title="1. Propriété rattachée"
          icon={Building2}
          action={
            property ? (
              <Pressable
                onPress={openSheet}
                accessibilityRole="button"
                accessibilityLabel="Changer de bien"
                hitSlop={8}
                style={styles.change}
              >
                <ArrowLeftRight size={15} color={colors.primary} />
                <AppText variant="labelMd" color="primary">
                  Changer de bien
                </AppText>
              </Pressable>
            ) : null
          }
        >
          {property ? (
            <ChosenProperty property={property} />
          ) : (
            <Button
              title="Sélectionner un bien"
              variant="tonal"
              icon={Building2}
              onPress={openSheet}
            />
          )}
        </FormSection>

        <FormSection
          onTop={(y) => {
            sectionTops.current.tenant = y;
          }}
          error={tenant ? null : errors.tenant}
          title="2. Locataire assigné"
          icon={UserSearch}
        >
          <PhoneField
            variant="card"
            accessibilityLabel="Numéro du locataire"
            placeholder="Numéro du locataire"
            helper="Le locataire doit déjà avoir un compte ZUNA."
            error={lookupError}
            value={phone}
            onChangeText={changePhone}
            returnKeyType="search"
            onSubmitEditing={runLookup}
          />
          <Button
            title="Rechercher le locataire"
            variant="tonal"
            icon={Search}
            loading={lookupBusy}
            onPress={runLookup}
          />
          {tenant ? <TenantCard tenant={tenant} /> : null}
        </FormSection>

        <FormSection
          onTop={(y) => {
            sectionTops.current.terms = y;
          }}
          title="3. Modalités financières & calendrier"
          icon={FilePen}
        >
          <Card style={styles.terms}>
            <MoneyField
              variant="card"
              label="Loyer mensuel"
              suffix="FCFA / mois"
              value={rent}
              onChangeText={setRent}
              error={errors.rent}
            />
            <MoneyField
              variant="card"
              label="Caution de garantie"
              suffix="FCFA"
              value={deposit}
              onChangeText={setDeposit}
              helper={months > 0 ? `Soit ${monthsText(months)} mois de loyer.` : undefined}
            />
            <View style={styles.dueDays}>
              <AppText variant="labelMd">Jour limite de paiement mensuel</AppText>
              <View style={styles.chips}>
                {DUE_DAYS.map((day) => (
                  <Chip
                    key={day}
                    label={`Le ${twoDigits(day)}`}
                    selected={dueDay === day}
                    onPress={() => setDueDay(day)}
                  />
                ))}
              </View>
            </View>
            <View style={styles.dates}>
              <DateField
                label="Prise d'effet"
                value={startDate}
                onChange={changeStart}
                style={styles.half}
              />
              <DateField
                label="Échéance initiale"
                value={endDate}
                onChange={(value) => setEndDate(value ?? null)}
                optional
                placeholder="Sans échéance"
                minimumDate={startDate}
                error={errors.end}
                style={styles.half}
              />
            </View>
          </Card>
          <Banner tone="info" icon={Info} title="Facturation e-MeCeF">
            {
              "Une facture est générée à chaque paiement de loyer confirmé. Pour l'instant, la transmission fiscale est simulée (mode démonstration)."
            }
          </Banner>
        </FormSection>

        <Card style={styles.summary}>
          <AppText variant="labelLg" role="heading">
            Synthèse du bail
          </AppText>
          {[
            `Loyer de ${formatXOF(rent === '' ? 0 : rent)} par mois, à régler avant le ${twoDigits(dueDay)} de chaque mois.`,
            'Signature électronique simplifiée des deux parties (horodatage + identité du compte).',
            'Le bail devient actif lorsque le bailleur et le locataire ont tous deux signé.',
          ].map((line) => (
            <View key={line} style={styles.summaryLine}>
              <Check size={16} color={colors.success} />
              <AppText variant="bodySm" style={styles.shrink}>
                {line}
              </AppText>
            </View>
          ))}
        </Card>

        {banner ? (
          <ShownOnLayout scrollRef={scrollRef}>
            <Banner tone="danger" title="Création impossible">
              {banner}
            </Banner>
          </ShownOnLayout>
        ) : null}
      </FormScroll>
      <PropertyPicker
        visible={sheetVisible}
        content={sheet}
        onChoose={chooseProperty}
        onRetry={loadSheet}
        onClose={() => setSheetVisible(false)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  intro: { gap: spacing.xs },
  change: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  terms: { gap: spacing.md },
  dueDays: { gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  dates: { flexDirection: 'row', gap: spacing.md - 4 },
  half: { flex: 1 },
  summary: { gap: spacing.sm },
  summaryLine: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  shrink: { flexShrink: 1 },
});
