/*
 * Draws the form that creates a lease: pick a property, find the tenant by phone number, set the
 * terms, then submit. State and actions come from one useLeaseCreate call in the outer component;
 * the inner form keeps none and only derives its step marks and deposit hint from them. Values
 * flow down into the fields, and edits go back through the hook's functions, which bring about the
 * next render. The load gate stands between the two, so the form is drawn once a property named by
 * the route has stopped loading.
 */
import ArrowLeftRight from 'lucide-react-native/icons/arrow-left-right';
import Building2 from 'lucide-react-native/icons/building-2';
import Check from 'lucide-react-native/icons/check';
import FilePen from 'lucide-react-native/icons/file-pen';
import Info from 'lucide-react-native/icons/info';
import Search from 'lucide-react-native/icons/search';
import UserSearch from 'lucide-react-native/icons/user-search';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AppScreenProps } from '../../navigation/routes';
import { AppText } from '../../components/AppText';
import { Banner } from '../../components/Banner';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { Chip } from '../../components/Chip';
import { DateField } from '../../components/DateField';
import { LoadGate } from '../../components/LoadGate';
import { MoneyField } from '../../components/MoneyField';
import { PhoneField } from '../../components/PhoneField';
import { Screen } from '../../components/Screen';
import { colors, spacing } from '../../theme';
import { formatXOF, toNumber } from '../../utils/format';
import { ChosenProperty } from './ChosenProperty';
import { FormScroll, ShownOnLayout } from './FormScroll';
import { depositInMonths, DUE_DAYS, twoDigits } from './createRules';
import { monthsText } from './leaseFacts';
import { PropertyPicker } from './PropertyPicker';
import { FormSection } from './SectionTitle';
import { Stepper } from './Stepper';
import { InviteTenant } from './InviteTenant';
import { TenantCard } from './TenantCard';
import { useLeaseCreate } from './useLeaseCreate';

/**
 * Labels are matched by position with the three booleans in `done`, so a step added or moved here
 * needs the same change there.
 */
const STEPS = ['Bien', 'Locataire', 'Termes'] as const;

export { NOT_FOUND_TENANT } from './useLeaseCreate';

/**
 * The hook runs here, above the gate, so what it holds does not depend on whether the form itself
 * is mounted.
 */
export function LeaseCreateScreen({ navigation, route }: AppScreenProps<'LeaseCreate'>) {
  // `propertyId` is optional: without route params the hook receives undefined and no property is
  // named in advance. On creation `replace` is used rather than `navigate`, so going back from the
  // new lease does not return to a form that has already been sent.
  const form = useLeaseCreate(route.params?.propertyId, (id) =>
    navigation.replace('LeaseDetail', { id }),
  );
  // The child is a function, which lets the gate decide when the form is built. A failed
  // preselection goes to the gate as `failure`, apart from the form's own `errors` and `banner`.
  return (
    <LoadGate
      failure={form.preselectedFailure}
      ready={!form.preselectedLoading}
      label="Chargement du bien…"
      onDiagnose={() => navigation.navigate('NetworkLost')}
    >
      {() => <LeaseCreateForm form={form} />}
    </LoadGate>
  );
}

/**
 * The prop type is taken from the hook's return type, so a field renamed or removed in the hook
 * becomes a type error here instead of an undefined value on screen.
 */
function LeaseCreateForm({ form }: { form: ReturnType<typeof useLeaseCreate> }) {
  const { property, tenant, rent, deposit, dueDay, startDate, endDate, errors } = form;
  // `scrollRef` goes to both FormScroll and the ShownOnLayout around the failure banner, so the
  // two act on the same scroll view. The error refs and `rentInput` are handed back to elements
  // here, for the hook to reach them.
  const { scrollRef, openSheet, banner, propertyError, tenantError, rentInput } = form;
  // Recomputed on each render from the two typed amounts. The hint under the deposit appears above
  // 0 only, so a result of 0 leaves the field without a helper.
  const months = depositInMonths(rent, deposit);
  // The rent is kept as text while it is typed. A blank field is ruled out before the conversion,
  // and an amount that converts to 0 does not count as filled in.
  const rentReady = rent !== '' && toNumber(rent) > 0;
  // The last step needs the first two as well: with a property chosen and a rent of 150000 but no
  // tenant, the marks are true, false, false. They feed the stepper alone; the submit button is
  // not disabled by them.
  const done = [
    property !== null,
    tenant !== null,
    property !== null && tenant !== null && rentReady,
  ];

  // Screen's own scrolling is off because FormScroll does it; the picker and the footer button
  // stay outside the scrolled content. Each section reports its top under the key 'property',
  // 'tenant' or 'terms', names that `placeSection` must know. A tenant error is hidden as soon as
  // a tenant is set, even if `errors` still holds it. Clearing the optional end date stores null,
  // not undefined, and the start date is its lower bound. In the summary a blank rent is formatted
  // as 0, and each line is its own key, so the lines must differ.
  return (
    <Screen
      keyboard
      scroll={false}
      padded={false}
      footer={
        <Button
          title="Générer le bail et inviter à la signature"
          icon={FilePen}
          loading={form.submitting}
          onPress={form.submit}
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
          onTop={(y) => form.placeSection('property', y)}
          error={errors.property}
          errorRef={propertyError}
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
          onTop={(y) => form.placeSection('tenant', y)}
          error={tenant ? null : errors.tenant}
          errorRef={tenantError}
          title="2. Locataire assigné"
          icon={UserSearch}
        >
          <PhoneField
            variant="card"
            accessibilityLabel="Numéro du locataire"
            placeholder="Numéro du locataire"
            helper="Le locataire doit déjà avoir un compte ZUNA."
            error={form.lookupError}
            value={form.phone}
            onChangeText={form.changePhone}
            returnKeyType="search"
            onSubmitEditing={form.runLookup}
          />
          <Button
            title="Rechercher le locataire"
            variant="tonal"
            icon={Search}
            loading={form.lookupBusy}
            onPress={form.runLookup}
          />
          {form.invitePhone ? <InviteTenant phone={form.invitePhone} /> : null}
          {tenant ? <TenantCard tenant={tenant} /> : null}
        </FormSection>

        <FormSection
          onTop={(y) => form.placeSection('terms', y)}
          title="3. Modalités financières & calendrier"
          icon={FilePen}
        >
          <Card style={styles.terms}>
            <MoneyField
              variant="card"
              label="Loyer mensuel"
              ref={rentInput}
              suffix="FCFA / mois"
              value={rent}
              onChangeText={form.setRent}
              error={errors.rent}
            />
            <MoneyField
              variant="card"
              label="Caution de garantie"
              suffix="FCFA"
              value={deposit}
              onChangeText={form.setDeposit}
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
                    onPress={() => form.setDueDay(day)}
                  />
                ))}
              </View>
            </View>
            <View style={styles.dates}>
              <DateField
                label="Prise d'effet"
                value={startDate}
                onChange={form.changeStart}
                style={styles.half}
              />
              <DateField
                label="Échéance initiale"
                value={endDate}
                onChange={(value) => form.setEndDate(value ?? null)}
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
        visible={form.sheet.visible}
        content={form.sheet.content}
        onChoose={form.chooseProperty}
        onRetry={() => void form.sheet.retry()}
        onClose={form.closeSheet}
      />
    </Screen>
  );
}

/**
 * `half` gives both date fields an equal share of their row, and `chips` wraps the due days when
 * they do not fit on one line. `shrink` lets a long summary sentence wrap beside its icon; React
 * Native text in a row does not shrink by default and would run past the edge.
 */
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
