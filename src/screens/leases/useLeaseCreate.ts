/*
 * Holds the state of the lease form and runs its three flows: filling the terms from a property,
 * finding the tenant by phone, and creating the lease. A property arrives preselected by id or
 * picked in the sheet, and either way passes through `applyProperty`. `submit` checks the whole
 * form with `validateCreate`, then either reveals the first problem or sends the body from
 * `leaseBody`. When the answer to a creation is lost, the existing leases are searched for one
 * with the same terms.
 */
import { useRef, useState } from 'react';
import type { ScrollView, Text, TextInput } from 'react-native';

import {
  createLease,
  fetchAllPages,
  fetchLeasesPage,
  fetchMyPropertiesPage,
  fetchMyProperty,
  lookupTenant,
} from '../../api/endpoints';
import type { Id, LeaseBody, Property, TenantFound } from '../../api/records';
import { useReveal } from '../../components/reveal';
import { invalidate } from '../../data/bus';
import { useAction } from '../../data/useAction';
import { useResource } from '../../data/useResource';
import { showAlert } from '../../platform/alert';
import { toIsoDate } from '../../utils/format';
import { isValidBjPhone, toE164 } from '../../utils/phone';
import { scrollToBlock } from './FormScroll';
import {
  isCreatedFrom,
  leaseBody,
  termsOf,
  validateCreate,
  yearAfter,
  type CreateErrors,
} from './createRules';
import type { PickerContent } from './PropertyPicker';

export const NOT_FOUND_TENANT =
  'Aucun locataire ZUNA avec ce numéro. Invitez-le à créer un compte « Locataire » puis relancez la recherche.';

type Section = 'property' | 'tenant' | 'terms';

interface Created {
  id: Id;
  tenant: TenantFound;
}

/** The lease a creation whose answer was lost made, if the leases show one; null otherwise. */
async function createdEarlier(body: LeaseBody, tenant: TenantFound): Promise<Created | null> {
  // Each page is read, since the match may be anywhere in the list. The tenant is only passed
  // through: the success message needs the name, which the lease search does not supply here.
  const leases = await fetchAllPages(() => fetchLeasesPage());
  const lease = leases.find((candidate) => isCreatedFrom(candidate, body));
  return lease ? { id: lease.id, tenant } : null;
}

/** The lease form: the property (preselected or picked), the tenant looked up, the terms. */
export function useLeaseCreate(propertyId: string | undefined, onCreated: (id: Id) => void) {
  // Fixed at the first render, so a form left open past midnight keeps its default start date.
  const [today] = useState(() => toIsoDate(new Date()));
  const [property, setProperty] = useState<Property | null>(null);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [phone, setPhone] = useState('');
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [tenant, setTenant] = useState<TenantFound | null>(null);
  // The number of the latest lookup: the one to invite when no tenant has it.
  const [lookedUp, setLookedUp] = useState('');
  const [rent, setRent] = useState('');
  const [deposit, setDeposit] = useState('');
  const [dueDay, setDueDay] = useState(5);
  const [startDate, setStartDate] = useState(today);
  // A start on 2025-03-10 proposes 2026-03-10. Null means no end: `validateCreate` then skips the
  // date check and `leaseBody` omits the key.
  const [endDate, setEndDate] = useState<string | null>(() => yearAfter(today));
  const [errors, setErrors] = useState<CreateErrors>({});
  const [submitted, setSubmitted] = useState(false);
  const scrollRef = useRef<ScrollView>(null);
  // Where each numbered section starts, to bring the first wrong one into view.
  const sectionTops = useRef<Partial<Record<Section, number>>>({});
  const { reveal } = useReveal(scrollRef);
  // What a failed submit brings into view with the focus: the first wrong field or its message.
  const propertyError = useRef<Text>(null);
  const tenantError = useRef<Text>(null);
  const rentInput = useRef<TextInput>(null);

  // Replaces whatever rent and deposit were typed. A rent of 50000 with 2 deposit months gives
  // '50000' and '100000'; an unreadable rent empties both, and validation then asks for one.
  const applyProperty = (chosen: Property) => {
    const terms = termsOf(chosen);
    setProperty(chosen);
    setRent(terms.rent);
    setDeposit(terms.deposit);
  };

  // The `!` relies on `enabled`, which is false without an id.
  const preselected = useResource(() => fetchMyProperty(propertyId!), {
    deps: [propertyId],
    enabled: propertyId !== undefined,
  });
  // The preselected property fills the form once, when it comes in.
  const [applied, setApplied] = useState<Property | null>(null);
  // Setting state during render makes React render again at once, before the children show an
  // empty form. Recording the object in `applied` is what stops this from looping.
  if (preselected.data && preselected.data !== applied) {
    setApplied(preselected.data);
    applyProperty(preselected.data);
  }
  // A property that is gone leaves the choice to the sheet; any other failure may pass.
  const gone = preselected.status === 'error' && preselected.error?.kind === 'notFound';

  // The list is asked for only while the sheet is open, so a form with a preselected property does
  // not load it.
  const sheet = useResource(() => fetchAllPages(() => fetchMyPropertiesPage(), 25), {
    enabled: sheetVisible,
  });
  const sheetContent: PickerContent = {
    loading: sheet.status === 'loading',
    properties: sheet.status === 'ready' && sheet.data ? sheet.data : [],
    error: sheet.status === 'error' ? (sheet.error?.message ?? null) : null,
  };
  const chooseProperty = (chosen: Property) => {
    applyProperty(chosen);
    setSheetVisible(false);
  };

  const lookup = useAction(lookupTenant, { onSuccess: setTenant, context: 'tenant-lookup' });
  const lookupFailure = lookup.error
    ? lookup.error.kind === 'notFound'
      ? NOT_FOUND_TENANT
      : lookup.error.message
    : null;
  // The tenant belongs to the number that was searched, so an edit drops it and validation asks
  // for a new search.
  const changePhone = (text: string) => {
    setPhone(text);
    setTenant(null);
  };
  // The old error and tenant are cleared before the number is checked, so an invalid number does
  // not leave an earlier result on screen.
  const runLookup = () => {
    if (lookup.busy) return;
    setPhoneError(null);
    lookup.clearError();
    setTenant(null);
    if (!isValidBjPhone(phone)) {
      setPhoneError('Saisissez un numéro béninois valide (8 chiffres).');
      return;
    }
    // Kept apart from `phone`, which may be edited while the "not found" failure still stands: the
    // invitation must name the number that was searched.
    setLookedUp(phone);
    void lookup.start(toE164(phone));
  };

  // An empty value from the picker is ignored, so the start date cannot be cleared.
  const changeStart = (value: string | undefined) => {
    if (!value) return;
    setStartDate(value);
    // ISO dates sort as text in date order. With an end of 2026-06-01, moving the start to
    // 2026-07-01 moves the end to 2027-07-01, while a start of 2025-09-01 leaves it alone. A null
    // end stays null.
    if (endDate && endDate <= value) setEndDate(yearAfter(value));
  };

  // The tenant travels as an argument beside the body, so the success message names the person
  // this request was for, whatever the form holds by then.
  const create = useAction(
    async (body: LeaseBody, chosen: TenantFound): Promise<Created> => ({
      id: (await createLease(body)).id,
      tenant: chosen,
    }),
    {
      onSuccess: (created) => {
        invalidate('leases', 'properties');
        showAlert(
          'Bail créé',
          `Le bail a été créé pour ${created.tenant.full_name}. Il le verra dans « Mes baux » et pourra le signer. Vous pouvez signer dès maintenant.`,
        );
        onCreated(created.id);
      },
      wasDone: createdEarlier,
      fallback: 'Le bail n’a pas pu être créé.',
      context: 'lease-create',
    },
  );

  // A tap while a creation is running is dropped, so it cannot send a second lease.
  const submit = () => {
    if (create.busy) return;
    const form = { property, tenant, rent, deposit, dueDay, startDate, endDate };
    const found = validateCreate(form);
    setErrors(found);
    // From the first submit on, the banner about a vanished property gives way to the field's own
    // error.
    setSubmitted(true);
    create.clearError();
    // `validateCreate` already reports a missing tenant; testing it again narrows the type for
    // `create.start`.
    if (Object.keys(found).length > 0 || !tenant) {
      // Only one target is revealed, in form order. The last branch is left for a wrong end date,
      // which scrolls to the terms section instead of a field.
      if (found.property) reveal(() => propertyError);
      else if (found.tenant) reveal(() => tenantError);
      else if (found.rent) reveal(() => rentInput);
      else scrollToBlock(scrollRef, sectionTops.current.terms);
      return;
    }
    void create.start(leaseBody(form), tenant);
  };

  return {
    /** The failure that keeps the form from showing, if any. */
    preselectedFailure: preselected.status === 'error' && !gone ? preselected : null,
    preselectedLoading: preselected.status === 'loading',
    property,
    sheet: { visible: sheetVisible, content: sheetContent, retry: sheet.retry },
    openSheet: () => setSheetVisible(true),
    closeSheet: () => setSheetVisible(false),
    chooseProperty,
    phone,
    changePhone,
    tenant,
    lookupError: phoneError ?? lookupFailure,
    lookupBusy: lookup.busy,
    /** A valid number that no tenant account has, for "Inviter ce locataire". */
    invitePhone: lookup.error?.kind === 'notFound' ? lookedUp : null,
    runLookup,
    rent,
    setRent,
    deposit,
    setDeposit,
    dueDay,
    setDueDay,
    startDate,
    changeStart,
    endDate,
    setEndDate,
    errors,
    banner: create.error?.message ?? (gone && !submitted ? preselected.error!.message : null),
    submitting: create.busy,
    submit,
    scrollRef,
    propertyError,
    tenantError,
    rentInput,
    // Kept in a ref because a measured position changes nothing drawn; state would render the form
    // again at each layout.
    placeSection: (section: Section, y: number) => {
      sectionTops.current[section] = y;
    },
  };
}
