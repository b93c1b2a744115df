/*
 * Sets up properties and photos for tests by two routes: properties are written straight to the
 * database, photos are sent through the HTTP API.
 */
import type { PropertyRow } from '../db/schema';
import { createPropertyBody } from '../properties/schemas';
import { insertProperty, newPropertyRow } from '../properties/store';
import type { TestServer } from '../testing';
import { call, imageForm, propertyBody } from './http';
import { smallPng } from './images';

/** A property stored directly (fast), with the form's defaults unless overridden. */
export async function storeProperty(
  server: Pick<TestServer, 'db'>,
  landlordId: string,
  overrides: Record<string, unknown> = {},
  createdAt = new Date(),
): Promise<PropertyRow> {
  // Overrides pass through the create schema, so an invalid one throws here and nothing is stored.
  const input = createPropertyBody.parse(propertyBody(overrides));
  return insertProperty(server.db, newPropertyRow(landlordId, input, createdAt));
}

/** Uploads a small PNG through the API as the owner; returns the photo record. */
export async function uploadPhoto(
  server: Pick<TestServer, 'url'>,
  token: string,
  propertyId: string,
  options: { isCover?: boolean; variant?: number } = {},
) {
  const answer = await call(server, 'POST', `/api/v1/properties/${propertyId}/photos/`, {
    token,
    body: imageForm(smallPng(options.variant), {
      name: 'maison.png',
      type: 'image/png',
      isCover: options.isCover,
    }),
  });
  // Stops at a refused upload, so a test does not carry on with an error body in place of a photo
  // record.
  if (answer.status !== 201) throw new Error(`upload failed: ${answer.status}`);
  return answer.body as { id: string; image: string; is_cover: boolean };
}
