/*
 * Turns typed calls from the app into requests on the shared HTTP client and hands back the answer
 * body alone. Plain calls are a path passed to one of three small helpers; photo uploads, the
 * ledger export and links to further pages give the client options of their own. Request failures
 * are not caught here, so the client's rejection reaches the caller with its response. Nothing is
 * kept between calls, and walking a paginated collection means following each page's next link in
 * turn.
 */
import type { AxiosProgressEvent } from 'axios';
import { Platform } from 'react-native';

import { apiClient } from './client';
import { API_BASE_URL, stripOrigin, UPLOAD_TIMEOUT_MS } from './config';
import { AMENITY_KEYS } from './records';
import type {
  AmenityKey,
  Id,
  Invoice,
  Lease,
  LeaseBody,
  LeaseContract,
  Ledger,
  LeaseStatus,
  NotificationPage,
  Page,
  Payment,
  PaymentBody,
  ReceivedBody,
  Photo,
  Property,
  PropertyBody,
  PropertyUpdateBody,
  TenantFound,
  TrustScore,
} from './records';

/**
 * Filters as a screen holds them: amounts may be numbers or typed text, and an amenity may be a
 * boolean or the text 'true'. marketplaceParams turns them all into strings.
 */
export type MarketplaceQuery = {
  search?: string;
  city?: string;
  commune?: string;
  property_type?: string;
  min_price?: string | number;
  max_price?: string | number;
  rooms_count?: string | number;
} & Partial<Record<AmenityKey, boolean | 'true'>>;

/** Only the filters that are set are sent; texts typed by the user are trimmed. */
export function marketplaceParams(query: MarketplaceQuery = {}): Record<string, string> {
  const params: Record<string, string> = {};
  // The emptiness test is made on the text after trimming, so '   ' is dropped for a trimmed
  // field, while the number 0 is kept as '0'.
  const put = (key: string, value: string | number | undefined | null, trim: boolean) => {
    if (value === undefined || value === null) return;
    const text = trim ? String(value).trim() : String(value);
    if (text !== '') params[key] = text;
  };
  put('search', query.search, true);
  put('city', query.city, true);
  put('commune', query.commune, true);
  put('property_type', query.property_type, false);
  put('min_price', query.min_price, false);
  put('max_price', query.max_price, false);
  put('rooms_count', query.rooms_count, false);
  for (const key of AMENITY_KEYS) {
    const value = query[key];
    // An amenity that is false is left out instead of being sent as 'false', so an unticked box
    // adds no condition.
    if (value === true || value === 'true') params[key] = 'true';
  }
  return params;
}

/**
 * Paths omit the /api/v1 prefix, which the client adds: '/leases/' is requested as
 * '/api/v1/leases/'.
 */
async function getBody<T>(path: string, params?: Record<string, string>): Promise<T> {
  const { data } = await apiClient.get<T>(path, params ? { params } : undefined);
  return data;
}

/**
 * Without a body argument the request goes out with no body, as signing a lease does.
 */
async function postBody<T>(path: string, body?: unknown): Promise<T> {
  const { data } = await apiClient.post<T>(path, body);
  return data;
}

async function patchBody<T>(path: string, body: unknown): Promise<T> {
  const { data } = await apiClient.patch<T>(path, body);
  return data;
}

// ---- Marketplace

export function fetchMarketplacePage(params?: MarketplaceQuery): Promise<Page<Property>> {
  return getBody('/marketplace/properties/', marketplaceParams(params));
}

export function fetchMarketplaceProperty(id: Id): Promise<Property> {
  return getBody(`/marketplace/properties/${id}/`);
}

// ---- The landlord's properties

export function fetchMyPropertiesPage(params?: Record<string, string>): Promise<Page<Property>> {
  return getBody('/properties/', params);
}

export function fetchMyProperty(id: Id): Promise<Property> {
  return getBody(`/properties/${id}/`);
}

export function createProperty(body: PropertyBody): Promise<Property> {
  return postBody('/properties/', body);
}

export function updateProperty(id: Id, body: PropertyUpdateBody): Promise<Property> {
  return patchBody(`/properties/${id}/`, body);
}

export async function deleteProperty(id: Id): Promise<void> {
  await apiClient.delete(`/properties/${id}/`);
}

/** A gallery pick: expo-image-picker's asset fits as is. */
export interface PickedImage {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  /** Set on the web only, where the picker hands over the File itself. */
  file?: Blob | null;
}

export interface UploadOptions {
  isCover?: boolean;
  onProgress?: (fraction: number) => void;
}

/** What React Native's FormData takes for a file on the device. */
interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

/**
 * The fallbacks also replace an empty name or type, not just a missing one. The form class is the
 * global one at the time of the call, so the same code serves the web and the device.
 */
export function buildPhotoForm(image: PickedImage, options: UploadOptions = {}): FormData {
  const name = image.fileName || `photo-${Date.now()}.jpg`;
  const type = image.mimeType || 'image/jpeg';
  const form = new FormData();
  if (image.file) {
    // A Blob's type cannot be changed, so an untyped one is sliced over its full length to get the
    // same bytes under the chosen type. The file name is unaffected, as append receives it
    // separately.
    const blob = image.file.type ? image.file : image.file.slice(0, image.file.size, type);
    form.append('image', blob, name);
  } else {
    // On a device the form takes a description of the file and not its bytes. The cast is needed
    // because the standard typing accepts only a Blob here.
    const part: NativeFilePart = { uri: image.uri, name, type };
    form.append('image', part as unknown as Blob);
  }
  // A false flag sends no part at all, the same as leaving the option out.
  if (options.isCover) form.append('is_cover', 'true');
  return form;
}

export function uploadFraction(event: Pick<AxiosProgressEvent, 'loaded' | 'total' | 'progress'>) {
  // A missing or zero total falls through to the client's fraction, which also avoids dividing by
  // zero.
  if (event.total) return event.loaded / event.total;
  return typeof event.progress === 'number' ? event.progress : 0;
}

export async function uploadPropertyPhoto(
  id: Id,
  image: PickedImage,
  options: UploadOptions = {},
): Promise<Photo> {
  const { onProgress } = options;
  // A browser cannot send a file by its uri: without the picked File, read it from its blob: URL.
  const picked =
    Platform.OS === 'web' && !image.file
      ? { ...image, file: await (await fetch(image.uri)).blob() }
      : image;
  const { data } = await apiClient.post<Photo>(
    `/properties/${id}/photos/`,
    buildPhotoForm(picked, options),
    {
      timeout: UPLOAD_TIMEOUT_MS,
      headers: { 'Content-Type': 'multipart/form-data' },
      onUploadProgress: onProgress ? (event) => onProgress(uploadFraction(event)) : undefined,
    },
  );
  return data;
}

export async function deletePropertyPhoto(id: Id, photoId: Id): Promise<void> {
  await apiClient.delete(`/properties/${id}/photos/${photoId}/`);
}

// ---- Leases

export function fetchLeasesPage(params?: Record<string, string>): Promise<Page<Lease>> {
  return getBody('/leases/', params);
}

export function fetchLease(id: Id): Promise<Lease> {
  return getBody(`/leases/${id}/`);
}

export function createLease(body: LeaseBody): Promise<Lease> {
  // Takes end_date out so that an empty or null one is omitted from the body instead of being sent
  // as a value.
  const { end_date, ...rest } = body;
  return postBody('/leases/', end_date ? { ...rest, end_date } : rest);
}

export function fetchLeaseContract(id: Id): Promise<LeaseContract> {
  return getBody(`/leases/${id}/contract/`);
}

export function signLease(id: Id): Promise<Lease> {
  return postBody(`/leases/${id}/sign/`);
}

export function updateLeaseStatus(
  id: Id,
  status: LeaseStatus,
  reason?: string | null,
): Promise<Lease> {
  // An empty or null reason is left out: 'active' with '' sends only { status: 'active' }.
  return patchBody(
    `/leases/${id}/status/`,
    reason ? { status, termination_reason: reason } : { status },
  );
}

export function lookupTenant(phone_number: string): Promise<TenantFound> {
  // Given as a parameter so that the client encodes it; the leading plus sign has to go out as
  // %2B.
  return getBody('/tenants/lookup/', { phone_number });
}

// ---- Payments and invoices

export function fetchPaymentsPage(params: { lease: Id }): Promise<Page<Payment>> {
  return getBody('/payments/', { lease: String(params.lease) });
}

export function createPayment(body: PaymentBody): Promise<Payment> {
  return postBody('/payments/', body);
}

export function confirmKkiapayPayment(id: Id, transaction_id: string): Promise<unknown> {
  return postBody(`/payments/${id}/confirm-kkiapay/`, { transaction_id: transaction_id.trim() });
}

/** The note is sent only when something is left of it once trimmed. */
export function confirmReceivedPayment(id: Id, body: ReceivedBody): Promise<Payment> {
  const note = body.note?.trim();
  return postBody(`/payments/${id}/confirm-received/`, {
    received_on: body.received_on,
    ...(note ? { note } : {}),
  });
}

export function declineReceivedPayment(id: Id, reason: string): Promise<Payment> {
  return postBody(`/payments/${id}/decline-received/`, { reason: reason.trim() });
}

export function fetchInvoicesPage(params?: { lease?: Id }): Promise<Page<Invoice>> {
  // Without a lease no parameter is sent, which asks for the invoices of all leases.
  return getBody('/invoices/', params?.lease ? { lease: String(params.lease) } : undefined);
}

export function retryEmecef(id: Id): Promise<Invoice> {
  return postBody(`/invoices/${id}/retry-emecef/`);
}

// ---- The landlord's ledger

export function fetchLedger(year: number): Promise<Ledger> {
  return getBody('/ledger/', { year: String(year) });
}

/** The year's export file as the server wrote it (UTF-8 text with its byte-order mark). */
export async function fetchLedgerCsv(year: number): Promise<string> {
  const { data } = await apiClient.get<string>('/ledger/export.csv', {
    params: { year: String(year) },
    headers: { Accept: 'text/csv' },
    responseType: 'text',
    // The file is kept as received; a refusal's JSON body is read as for any other call.
    transformResponse: (body: unknown, headers) => {
      // This function replaces the client's default parsing, so without the JSON branch a
      // refusal's details would reach the caller as raw text.
      if (typeof body !== 'string' || !String(headers?.['content-type']).includes('json')) {
        return body;
      }
      try {
        return JSON.parse(body) as unknown;
      } catch {
        // Malformed JSON is passed on as text, so that a parsing error does not take the place of
        // the HTTP failure.
        return body;
      }
    },
  });
  return data;
}

// ---- Score

export function computeScore(tenant_id: Id): Promise<TrustScore> {
  return postBody('/score/', { tenant_id });
}

// ---- Notifications

export function fetchNotificationsPage(): Promise<NotificationPage> {
  return getBody('/notifications/');
}

export function markNotificationsRead(
  which: { ids: Id[] } | { all: true },
): Promise<{ unread_count: number }> {
  return postBody('/notifications/read/', which);
}

// ---- Pagination

/** Follows a `next` link on the configured origin, whatever host the backend wrote. */
export async function fetchPageByUrl<T>(url: string): Promise<Page<T>> {
  // What remains of the link already contains /api/v1, so it is joined to the bare origin; the
  // client's usual base would repeat the prefix.
  const { data } = await apiClient.get<Page<T>>(stripOrigin(String(url)), {
    baseURL: API_BASE_URL,
    // A leftover such as "//other-host/…" would otherwise count as absolute and take the bearer away.
    allowAbsoluteUrls: false,
  });
  return data;
}

export const DEFAULT_MAX_PAGES = 25;

/**
 * Reads pages one after another, since each link is known only from the page before it, and keeps
 * their order. The limit counts the first page, which is fetched whatever the limit is. Reaching
 * it returns the items read so far without any sign that more exist, while a failing page rejects
 * the whole call.
 */
export async function fetchAllPages<T>(
  fetchFirst: () => Promise<Page<T>>,
  maxPages: number = DEFAULT_MAX_PAGES,
): Promise<T[]> {
  let page = await fetchFirst();
  const items: T[] = [...(page?.results ?? [])];
  let read = 1;
  while (page?.next && read < maxPages) {
    page = await fetchPageByUrl<T>(page.next);
    // A page without results adds nothing, and the loop goes on as long as that page has a next
    // link.
    items.push(...(page?.results ?? []));
    read += 1;
  }
  return items;
}
