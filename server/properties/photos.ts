/*
 * Handles adding and deleting the photos of a landlord's property, keeping database rows and files
 * on disk in step. An upload is checked for ownership, parsed, checked as an image and written to
 * disk before its row is inserted; if the insert fails, the files are removed again. A deletion
 * goes the other way: the row goes first, then the files. Both changes run in a transaction under
 * the property's lock, which protects the photo limit, the positions and the single cover.
 */
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';

import type { RouteModule } from '../context';
import type { Db, Dialect } from '../db';
import { isForeignKeyViolation } from '../db/errors';
import { lockProperty } from '../db/locks';
import type { PhotoRow } from '../db/schema';
import { fieldError, HttpError, nonFieldError, notFound } from '../http/errors';
import { ownedProperty, PROPERTY_NOT_FOUND } from './access';
import { checkImage, MAX_PHOTOS_PER_PROPERTY } from './images';
import { newPhotoName, removePhotos, writePhoto } from './media';
import { photoRecord } from './serialize';
import { writeVariants } from './variants';

/**
 * The upload route looks up a message with the reason checkImage returns, so those reasons must
 * stay keys of this object.
 */
const MESSAGES = {
  notMultipart: 'Envoyez la photo en multipart/form-data, dans la partie « image ».',
  missing: 'Aucune photo reçue.',
  format: 'Format non pris en charge : utilisez une image JPG ou PNG.',
  dimensions: 'Image trop grande : 8\u202f000 pixels de côté et 40 mégapixels au plus.',
  tooLarge: 'La photo dépasse la taille maximale de 5 Mo.',
  tooMany: `Un bien peut avoir ${MAX_PHOTOS_PER_PROPERTY} photos au maximum.`,
  badCover: 'Valeur attendue : true ou false.',
  unknownPart: 'Ce champ n’est pas accepté.',
  photoNotFound: 'Photo introuvable.',
  unreadable: 'Envoi illisible : choisissez la photo et renvoyez-la.',
} as const;

interface Upload {
  bytes: Buffer;
  isCover: boolean;
}

/**
 * Reads the parts "image" and "is_cover"; anything else is refused before a byte is written.
 * A body the multipart parser cannot read (no or wrong boundary, cut short) is a 400.
 */
async function readUpload(request: FastifyRequest): Promise<Upload> {
  if (!request.isMultipart()) throw fieldError('image', MESSAGES.notMultipart);
  try {
    return await readParts(request);
  } catch (error) {
    // Refusals thrown on purpose by readParts and readFile already carry their field and message,
    // so they pass through unchanged.
    if (error instanceof HttpError) throw error;
    // The framework's own limits (parts, files, sizes) have their messages already.
    if (String((error as { code?: unknown } | null)?.code ?? '').startsWith('FST_')) throw error;
    throw nonFieldError(MESSAGES.unreadable);
  }
}

/**
 * Parts may arrive in any order, so the missing-file check waits until the loop ends. When
 * is_cover is sent more than once, the last value wins.
 */
async function readParts(request: FastifyRequest): Promise<Upload> {
  let file: Buffer | null = null;
  let isCover = false;
  for await (const part of request.parts()) {
    if (typeof part.fieldname !== 'string' || part.fieldname === '') {
      // An unread file stream would hold up the parser, so it is drained before the request is
      // refused.
      if (part.type === 'file') part.file.resume();
      throw nonFieldError(MESSAGES.unreadable);
    }
    if (part.type === 'file') {
      // The second condition refuses a second "image" part, so the first file is never replaced.
      // The client chooses the part name, hence the cut to 64 characters before it is used as an
      // error key.
      if (part.fieldname !== 'image' || file) {
        part.file.resume();
        throw fieldError(
          part.fieldname === 'image' ? 'image' : part.fieldname.slice(0, 64),
          MESSAGES.unknownPart,
        );
      }
      // The file has to be consumed here, because the parser does not move on to the next part
      // while this one is unread.
      file = await readFile(part);
      continue;
    }
    if (part.fieldname !== 'is_cover') {
      throw fieldError(part.fieldname.slice(0, 64), MESSAGES.unknownPart);
    }
    // Case and outer spaces are ignored: " TRUE " becomes "true" and sets isCover, while "yes" is
    // refused.
    const value = String(part.value).trim().toLowerCase();
    if (!['true', 'false', '1', '0'].includes(value))
      throw fieldError('is_cover', MESSAGES.badCover);
    isCover = value === 'true' || value === '1';
  }
  if (!file) throw fieldError('image', MESSAGES.missing);
  return { bytes: file, isCover };
}

async function readFile(part: MultipartFile): Promise<Buffer> {
  let bytes: Buffer;
  try {
    bytes = await part.toBuffer();
  } catch (error) {
    // Only the size error is translated into a message on the image field; other errors go up to
    // readUpload, which sorts them.
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw fieldError('image', MESSAGES.tooLarge);
    }
    throw error;
  }
  // Over the limit the stream is cut short rather than failed: never keep a partial file.
  if (part.file.truncated) throw fieldError('image', MESSAGES.tooLarge);
  return bytes;
}

/**
 * Stores the photo row; the cover rules hold inside one transaction, under the property's lock.
 * Null when the property was deleted meanwhile.
 */
async function addPhoto(
  db: Db,
  dialect: Dialect,
  propertyId: string,
  fileName: string,
  askCover: boolean,
  variants: boolean,
): Promise<PhotoRow | null> {
  return db.transaction().execute(async (trx) => {
    // Two uploads at once cannot both take the twelfth place, nor one land on a deleted property.
    if (!(await lockProperty(trx, dialect, propertyId, 'update'))) return null;
    // Read after the lock is taken, so the count and the positions cannot change through another
    // upload or deletion before the insert.
    const existing = await trx
      .selectFrom('property_photos')
      .select(['id', 'position'])
      .where('property_id', '=', propertyId)
      .execute();
    if (existing.length >= MAX_PHOTOS_PER_PROPERTY) throw fieldError('image', MESSAGES.tooMany);
    // The first photo of a property becomes the cover even when the client did not ask for it, so
    // a property with photos has one.
    const isCover = askCover || existing.length === 0;
    // The old cover is cleared before the new row goes in, which leaves one cover at most.
    if (isCover) {
      await trx
        .updateTable('property_photos')
        .set({ is_cover: 0 })
        .where('property_id', '=', propertyId)
        .execute();
    }
    // The position is the highest one plus 1, not the count plus 1. With positions 1 and 3 left
    // after a deletion, the new photo gets 4, whereas the count would give 3 again. Without photos
    // it starts at 1.
    const row: PhotoRow = {
      id: randomUUID(),
      property_id: propertyId,
      file_name: fileName,
      is_cover: isCover ? 1 : 0,
      position: existing.reduce((max, p) => Math.max(max, p.position), 0) + 1,
      created_at: new Date().toISOString(),
      variants: variants ? 1 : 0,
    };
    await trx.insertInto('property_photos').values(row).execute();
    return row;
  });
}

/**
 * Deletes the photo under its property's lock (the same lock, taken first, as an upload); when
 * no cover remains, the earliest remaining photo takes over. Null when the photo is gone.
 */
async function removePhoto(
  db: Db,
  dialect: Dialect,
  propertyId: string,
  photoId: string,
): Promise<PhotoRow | null> {
  return db.transaction().execute(async (trx) => {
    if (!(await lockProperty(trx, dialect, propertyId, 'update'))) return null;
    // Both ids must match, so a photo of another property is not found through this one.
    const photo = await trx
      .selectFrom('property_photos')
      .selectAll()
      .where('id', '=', photoId)
      .where('property_id', '=', propertyId)
      .executeTakeFirst();
    if (!photo) return null;
    await trx.deleteFrom('property_photos').where('id', '=', photo.id).execute();
    const remaining = await trx
      .selectFrom('property_photos')
      .select(['id', 'is_cover'])
      .where('property_id', '=', propertyId)
      .orderBy('position')
      .execute();
    // The rows are sorted by position, so the first one is the earliest. Deleting the cover at
    // position 1 while 2 and 4 remain makes 2 the cover; deleting a photo that is not the cover
    // changes nothing here.
    if (remaining.length > 0 && !remaining.some((p) => p.is_cover === 1)) {
      await trx
        .updateTable('property_photos')
        .set({ is_cover: 1 })
        .where('id', '=', remaining[0].id)
        .execute();
    }
    // The deleted row is returned because the caller still needs its file_name to remove the
    // files.
    return photo;
  });
}

export const photoRoutes: RouteModule = (api, { db, dialect, settings }) => {
  api.post<{ Params: { id: string } }>('/properties/:id/photos/', async (request, reply) => {
    const { property } = await ownedProperty(db, request, request.params.id);
    const upload = await readUpload(request);
    const image = checkImage(upload.bytes);
    if (!image.ok) throw fieldError('image', MESSAGES[image.reason]);
    // This early count runs without the lock and only spares writing files for a property that is
    // already full. The binding check is the one in addPhoto.
    const count = await db
      .selectFrom('property_photos')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('property_id', '=', property.id)
      .executeTakeFirst();
    if (Number(count?.n ?? 0) >= MAX_PHOTOS_PER_PROPERTY)
      throw fieldError('image', MESSAGES.tooMany);

    const fileName = newPhotoName(image.kind);
    // Kept outside the try block: writePhoto refuses to overwrite an existing file, and cleaning
    // up after that refusal would delete a file belonging to another photo.
    await writePhoto(settings.mediaRoot, fileName, image.bytes);
    let row: PhotoRow | null;
    try {
      const variants = await writeVariants(settings.mediaRoot, fileName, image.bytes);
      row = await addPhoto(db, dialect, property.id, fileName, upload.isCover, variants);
    } catch (error) {
      // The smaller copies may not exist yet at this point; removePhotos ignores missing files, so
      // one call covers a failure at either step.
      await removePhotos(settings.mediaRoot, [fileName]);
      if (isForeignKeyViolation(error)) throw notFound(PROPERTY_NOT_FOUND);
      throw error;
    }
    // A null row means the property disappeared between the ownership check and the lock, so the
    // files just written belong to nothing and are removed.
    if (!row) {
      await removePhotos(settings.mediaRoot, [fileName]);
      throw notFound(PROPERTY_NOT_FOUND);
    }
    return reply.status(201).send(photoRecord(row));
  });

  api.delete<{ Params: { id: string; photoId: string } }>(
    '/properties/:id/photos/:photoId/',
    async (request, reply) => {
      const { property } = await ownedProperty(db, request, request.params.id);
      const photo = await removePhoto(db, dialect, property.id, request.params.photoId);
      if (!photo) throw notFound(MESSAGES.photoNotFound);
      // Runs after the transaction has committed, so a rollback cannot leave a row pointing to a
      // deleted file.
      await removePhotos(settings.mediaRoot, [photo.file_name]);
      return reply.status(204).send();
    },
  );
};
