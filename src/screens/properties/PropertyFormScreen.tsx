/*
 * Creates a property or edits an existing one, depending on whether the route carries an id. When
 * editing, the loaded property is copied into the local form state, and from then on the inputs
 * read and write that state alone. A save validates it, builds the body, sends it, announces the
 * change on the bus and then leaves the screen or offers to add photos. Failures from the form's
 * own checks and from the server meet in the same `errors` state and the same reveal; a failed
 * request also fills the banner.
 */
import Save from 'lucide-react-native/icons/save';
import { type RefObject, useCallback, useRef, useState } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import { createProperty, fetchMyProperty, updateProperty } from '../../api/endpoints';
import { toApiError } from '../../api/errors';
import type { AmenityKey, Property } from '../../api/records';
import { leaveScreen } from '../../navigation/leaveScreen';
import type { AppScreenProps } from '../../navigation/routes';
import { Banner } from '../../components/Banner';
import { Button } from '../../components/Button';
import { Chip } from '../../components/Chip';
import { ErrorState } from '../../components/ErrorState';
import { Field } from '../../components/Field';
import { LoadingState } from '../../components/LoadingState';
import { MoneyField } from '../../components/MoneyField';
import { useReveal } from '../../components/reveal';
import { Screen } from '../../components/Screen';
import { invalidate } from '../../data/bus';
import { useResource } from '../../data/useResource';
import { showAlert } from '../../platform/alert';
import { spacing } from '../../theme';
import { digitsOf } from '../../utils/phone';
import { AMENITIES, PROPERTY_TYPE_LABELS, PROPERTY_TYPES } from '../../utils/vocabulary';
import { ChoiceLabel, Section, ToggleRow } from './FormPieces';
import {
  decimalChars,
  DEPOSIT_CHOICES,
  emptyForm,
  formFromProperty,
  propertyPayload,
  serverFieldErrors,
  toggleAmenity,
  validateForm,
  type FieldErrors,
  type FormField,
  type PropertyFormState,
} from './propertyForm';

/**
 * From top to bottom as drawn, since the first match gets the focus. A new `FormField` must be
 * added here as well: the compiler demands it in `inputs` below but not in this list, and an error
 * on it alone would aim at the banner.
 */
const FIELD_ORDER: readonly FormField[] = [
  'title',
  'address_street',
  'address_city',
  'address_commune',
  'monthly_rent_xof',
  'rooms_count',
];

export function PropertyFormScreen({ navigation, route }: AppScreenProps<'PropertyForm'>) {
  const rawId = route.params?.id;
  // Undefined, null and an empty string all mean creation. The comparison goes through `String`
  // and avoids a plain truth test, so an id of 0 would still mean editing.
  const id = rawId !== undefined && rawId !== null && String(rawId) !== '' ? rawId : null;
  const editing = id !== null;

  const [form, setForm] = useState<PropertyFormState>(emptyForm);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [banner, setBanner] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // The lock against a double save. A ref changes at once, whereas `saving` changes only with the
  // next render and two quick presses could both read false; the state is there for the button's
  // spinner.
  const savingRef = useRef(false);
  const titleInput = useRef<TextInput>(null);
  const streetInput = useRef<TextInput>(null);
  const cityInput = useRef<TextInput>(null);
  const communeInput = useRef<TextInput>(null);
  const rentInput = useRef<TextInput>(null);
  const roomsInput = useRef<TextInput>(null);
  const bannerRef = useRef<View>(null);
  const { scrollRef, reveal } = useReveal();
  // The first wrong field, else the banner, comes into view with the focus: pressed from the foot
  // of the form, the save would otherwise seem to do nothing.
  const revealFailure = useCallback(
    (found: FieldErrors) => {
      // The record type forces one input per field that can carry an error.
      const inputs: Record<FormField, RefObject<TextInput | null>> = {
        title: titleInput,
        address_street: streetInput,
        address_city: cityInput,
        address_commune: communeInput,
        monthly_rent_xof: rentInput,
        rooms_count: roomsInput,
      };
      const first = FIELD_ORDER.find((field) => found[field]);
      // Passes a function that picks a ref, not the node itself: the banner has only just been set
      // and is not mounted until the next render, so its ref may still be empty here.
      reveal(() => (first ? inputs[first] : bannerRef));
    },
    [reveal],
  );

  // The cast relies on `enabled`: in creation the id is null and the fetch is switched off.
  const resource = useResource<Property>(() => fetchMyProperty(id as string), {
    deps: [id],
    enabled: editing,
  });
  // Each arrival of the property (first load, retry) fills the whole form again, before the
  // form is drawn with it.
  const [filledFrom, setFilledFrom] = useState<Property | null>(null);
  // Setting state during render makes React run the component again before its children are drawn.
  // The identity check ends that loop, so `setFilledFrom` must stay beside `setForm`. It also
  // means that a new object with the same content replaces whatever was typed.
  if (resource.data && resource.data !== filledFrom) {
    setFilledFrom(resource.data);
    setForm(formFromProperty(resource.data));
  }

  // The updater works from the current form, so two changes in one batch both survive, and the
  // function never needs to be rebuilt. `K` ties the value's type to its key.
  const set = useCallback(
    <K extends keyof PropertyFormState>(key: K, value: PropertyFormState[K]) =>
      setForm((current) => ({ ...current, [key]: value })),
    [],
  );
  // Hands the whole set of amenities to `toggleAmenity`, because one switch may change another:
  // turning on the personal meter turns the shared one off.
  const setAmenity = useCallback(
    (key: AmenityKey, on: boolean) =>
      setForm((current) => ({ ...current, amenities: toggleAmenity(current.amenities, key, on) })),
    [],
  );

  const save = useCallback(async () => {
    if (savingRef.current) return;
    // The result is kept in a local because `errors` will not hold it until the next render.
    // Setting it even when empty clears the messages of the previous attempt.
    const found = validateForm(form);
    setErrors(found);
    setBanner(null);
    // Returns before the lock is taken, so there is nothing to release on this path.
    if (Object.keys(found).length > 0) {
      revealFailure(found);
      return;
    }
    // Built before the request starts, so typing during the wait does not alter what is sent.
    const payload = propertyPayload(form);
    savingRef.current = true;
    setSaving(true);
    try {
      // Availability goes only with an update, as its switch is drawn only when editing; a
      // creation sends the payload without it.
      const saved = editing
        ? await updateProperty(id, { ...payload, is_available: form.is_available })
        : await createProperty(payload);
      // Reached only when the request succeeded, since a rejection jumps to the catch. It runs
      // before any navigation, so lists that listen are told even if the user leaves the alert
      // waiting.
      invalidate('properties');
      if (editing) {
        leaveScreen(navigation);
      } else {
        showAlert(
          'Bien enregistré',
          'Votre bien a été créé. Souhaitez-vous ajouter des photos maintenant ?',
          [
            { text: 'Plus tard', style: 'cancel', onPress: () => leaveScreen(navigation) },
            {
              text: 'Ajouter des photos',
              // `replace` takes the form off the stack, so going back from the photos does not
              // return to a filled creation form that could be saved a second time.
              onPress: () => navigation.replace('PropertyPhotos', { id: saved.id }),
            },
          ],
        );
      }
    } catch (failure) {
      const error = toApiError(failure, "Impossible d'enregistrer le bien.");
      // Keeps the messages that have a place on the form. If the server refuses only the surface,
      // nothing is placed and the banner gets the focus.
      const placed = error.fields ? serverFieldErrors(error.fields) : {};
      if (error.fields) setErrors(placed);
      // Set even when messages were placed under fields, so a refusal that concerns no visible
      // field still reaches the user.
      setBanner(error.message);
      revealFailure(placed);
    } finally {
      // Released on success as well as on failure; otherwise one refused save would block every
      // later one.
      savingRef.current = false;
      setSaving(false);
    }
  }, [editing, revealFailure, form, id, navigation]);

  // Must come before the loading test below, which also matches an error status and would show the
  // spinner with no way to retry.
  if (editing && resource.status === 'error') {
    return (
      <Screen>
        <ErrorState error={resource.error} onRetry={resource.retry} />
      </Screen>
    );
  }
  // Keeps the form undrawn until the property is there, so an edit never starts from the blank
  // values of `emptyForm`.
  if (editing && (resource.status !== 'ready' || !resource.data)) {
    return <LoadingState label="Chargement du bien…" />;
  }

  // The same button serves both modes. `void` drops the promise on purpose: `save` handles a
  // failed request itself.
  const footer = (
    <Button
      title={editing ? 'Enregistrer les modifications' : 'Enregistrer le bien'}
      icon={Save}
      loading={saving}
      onPress={() => void save()}
    />
  );

  // Rooms and surface are filtered on each keystroke, so '4 p' is stored as '4'. Required fields
  // take an error from `errors`; the surface has none, and a refusal of it shows in the banner at
  // the foot.
  return (
    <Screen keyboard footer={footer} scrollRef={scrollRef}>
      <Section title="Informations générales">
        <Field
          variant="card"
          label="Titre *"
          ref={titleInput}
          placeholder="ex : Appartement 3 pièces standing"
          value={form.title}
          onChangeText={(value) => set('title', value)}
          error={errors.title}
        />
        <ChoiceLabel>Type de bien *</ChoiceLabel>
        <View style={styles.wrap}>
          {PROPERTY_TYPES.map((type) => (
            <Chip
              key={type}
              label={PROPERTY_TYPE_LABELS[type]}
              selected={form.property_type === type}
              onPress={() => set('property_type', type)}
            />
          ))}
        </View>
        <Field
          label="Description"
          placeholder="Décrivez le logement, le quartier, les accès…"
          multiline
          value={form.description}
          onChangeText={(value) => set('description', value)}
        />
      </Section>

      <Section title="Adresse">
        <Field
          label="Rue *"
          ref={streetInput}
          placeholder="ex : Rue 348, quartier Haie Vive"
          value={form.address_street}
          onChangeText={(value) => set('address_street', value)}
          error={errors.address_street}
        />
        <Field
          label="Ville *"
          ref={cityInput}
          placeholder="ex : Cotonou"
          autoCapitalize="words"
          value={form.address_city}
          onChangeText={(value) => set('address_city', value)}
          error={errors.address_city}
        />
        <Field
          label="Commune / quartier *"
          ref={communeInput}
          placeholder="ex : Haie Vive"
          autoCapitalize="words"
          value={form.address_commune}
          onChangeText={(value) => set('address_commune', value)}
          error={errors.address_commune}
        />
      </Section>

      <Section title="Conditions financières">
        <MoneyField
          label="Loyer mensuel *"
          ref={rentInput}
          suffix="FCFA / mois"
          placeholder="0"
          value={form.monthly_rent_xof}
          onChangeText={(value) => set('monthly_rent_xof', value)}
          error={errors.monthly_rent_xof}
        />
        <ChoiceLabel>Caution (en mois de loyer)</ChoiceLabel>
        <View style={styles.wrap}>
          {DEPOSIT_CHOICES.map((months) => (
            <Chip
              key={months}
              label={`${months} mois`}
              selected={form.deposit_months === months}
              onPress={() => set('deposit_months', months)}
            />
          ))}
        </View>
      </Section>

      <Section title="Caractéristiques">
        <View style={styles.pair}>
          <Field
            label="Pièces"
            ref={roomsInput}
            placeholder="3"
            keyboardType="number-pad"
            value={form.rooms_count}
            onChangeText={(value) => set('rooms_count', digitsOf(value))}
            error={errors.rooms_count}
            style={styles.half}
          />
          <Field
            label="Surface (m²)"
            placeholder="85"
            keyboardType="decimal-pad"
            value={form.area_sqm}
            onChangeText={(value) => set('area_sqm', decimalChars(value))}
            style={styles.half}
          />
        </View>
      </Section>

      <Section title="Commodités">
        {AMENITIES.map((amenity) => (
          <ToggleRow
            key={amenity.key}
            label={amenity.label}
            value={form.amenities[amenity.key]}
            onChange={(on) => setAmenity(amenity.key, on)}
          />
        ))}
      </Section>

      <Section title="Publication">
        <ToggleRow
          label="Publier immédiatement"
          help="Visible dans les annonces du marketplace."
          value={form.is_published}
          onChange={(on) => set('is_published', on)}
        />
        {editing ? (
          <ToggleRow
            label="Bien disponible"
            help="Désactivez-le quand le bien n'est plus à louer."
            value={form.is_available}
            onChange={(on) => set('is_available', on)}
          />
        ) : null}
      </Section>

      {banner ? (
        <Banner tone="danger" title="Enregistrement impossible" ref={bannerRef}>
          {banner}
        </Banner>
      ) : null}
    </Screen>
  );
}

/**
 * `half` starts from a basis of 0, so rooms and surface keep equal widths even when an error
 * message appears under one of them.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
});
