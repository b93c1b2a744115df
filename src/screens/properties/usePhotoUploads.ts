/*
 * Runs the photo uploads of one property. pick opens the image picker, refuses files by type or by
 * resized size, and hands each accepted asset to send, which adds a queue entry, uploads, then
 * drops the entry on success or marks it with an error. A failed entry keeps its original asset,
 * so that retry can send it again or remove can discard it. The queue lives twice, in a ref read
 * by the async code and in state that drives rendering, and both change only through setQueue.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { deletePropertyPhoto, uploadPropertyPhoto } from '../../api/endpoints';
import { errorMessage } from '../../api/errors';
import type { Id } from '../../api/records';
import { invalidate } from '../../data/bus';
import { showAlert } from '../../platform/alert';
import { pickImages, type PickedAsset, type PickResult } from '../../platform/imagePicker';
import { releaseLocalUri } from '../../platform/localUri';
import {
  freeSlots,
  MAX_PHOTOS,
  pickRequest,
  rejectionText,
  sizeRefusalOf,
  typeRefusalOf,
  uploadKey,
  type UploadEntry,
} from './photoRules';
import { shrinkPhoto } from './shrinkPhoto';

export interface PickOptions {
  asCover?: boolean;
  replaceId?: Id | null;
}

export interface PhotoUploads {
  queue: UploadEntry[];
  inProgress: number;
  rejection: string | null;
  clearRejection: () => void;
  pick: (options?: PickOptions) => Promise<void>;
  retry: (key: string) => void;
  remove: (key: string) => void;
}

/** The upload queue of one property: picks, strictly sequential batches, retries. */
export function usePhotoUploads(propertyId: Id, photoCount: number): PhotoUploads {
  const [queue, setQueueState] = useState<UploadEntry[]>([]);
  const [rejection, setRejection] = useState<string | null>(null);
  const queueRef = useRef<UploadEntry[]>([]);
  // True while a picked batch is being sent. As a ref it blocks a second pick at once, without
  // waiting for a render.
  const busyRef = useRef(false);
  const photoCountRef = useRef(photoCount);
  // Without a dependency list this runs after every render, so pick reads the current count even
  // from an older closure.
  useEffect(() => {
    photoCountRef.current = photoCount;
  });

  const setQueue = useCallback((change: (current: UploadEntry[]) => UploadEntry[]) => {
    // The ref changes first and synchronously, so two updates in a row build on each other and
    // callbacks find entries before React renders.
    queueRef.current = change(queueRef.current);
    setQueueState(queueRef.current);
  }, []);
  const patch = useCallback(
    (key: string, values: Partial<UploadEntry>) =>
      setQueue((current) =>
        current.map((entry) => (entry.key === key ? { ...entry, ...values } : entry)),
      ),
    [setQueue],
  );

  // Resolves even when the upload fails: the failure lands on the queue entry, so the loop in pick
  // goes on to the next asset.
  const send = useCallback(
    async (asset: PickedAsset, asCover: boolean, replaceId: Id | null, shrunk?: PickedAsset) => {
      const key = uploadKey();
      setQueue((current) => [
        ...current,
        { key, uri: asset.uri, progress: 0, error: null, asset, asCover, replaceId },
      ]);
      let prepared: PickedAsset = shrunk ?? asset;
      try {
        if (!shrunk) prepared = await shrinkPhoto(asset);
        await uploadPropertyPhoto(propertyId, prepared, {
          isCover: asCover,
          // Clamped to 0..1, so a reported 1.02 is stored as 1.
          onProgress: (fraction) => patch(key, { progress: Math.min(1, Math.max(0, fraction)) }),
        });
      } catch (failure) {
        patch(key, { error: errorMessage(failure, "L'envoi a échoué."), progress: 0 });
        return;
      } finally {
        // The resized copy goes whether or not the upload worked. If resizing gave back the same
        // URI or threw, the two URIs match and the original is kept for a retry.
        if (prepared.uri !== asset.uri) releaseLocalUri(prepared.uri);
      }
      // Comes after a successful upload, so a failed replacement leaves the old photo in place.
      if (replaceId !== null) {
        // A failed deletion is ignored: the old photo then stays beside the new one.
        await deletePropertyPhoto(propertyId, replaceId).catch(() => undefined);
      }
      setQueue((current) => current.filter((entry) => entry.key !== key));
      releaseLocalUri(asset.uri);
      invalidate('properties');
    },
    [propertyId, patch, setQueue],
  );

  const pick = useCallback(
    async ({ asCover = false, replaceId = null }: PickOptions = {}) => {
      if (busyRef.current) return;
      // Entries that failed take no slot; those waiting or uploading do, although photoCount may
      // not include them yet.
      const inFlight = queueRef.current.filter((entry) => entry.error === null).length;
      const free = freeSlots(photoCountRef.current, inFlight);
      const replacing = replaceId !== null;
      // A replacement is let through even with no free slot.
      if (!replacing && free <= 0) {
        showAlert('Galerie complète', `Un bien peut avoir ${MAX_PHOTOS} photos au maximum.`);
        return;
      }
      setRejection(null);
      let result: PickResult;
      try {
        result = await pickImages(pickRequest(replacing, free));
      } catch {
        showAlert('Galerie indisponible', "Impossible d'ouvrir la galerie de photos.");
        return;
      }
      if (result.cancelled || result.assets.length === 0) return;
      busyRef.current = true;
      const refused: string[] = [];
      try {
        for (const [index, asset] of result.assets.entries()) {
          const wrongType = typeRefusalOf(asset);
          if (wrongType) {
            refused.push(wrongType);
            releaseLocalUri(asset.uri);
            continue;
          }
          // The size that counts is the one sent: a browser hands over the camera's original,
          // which the resize brings far under the limit.
          const shrunk = await shrinkPhoto(asset);
          const tooBig = sizeRefusalOf(shrunk);
          if (tooBig) {
            refused.push(tooBig);
            if (shrunk.uri !== asset.uri) releaseLocalUri(shrunk.uri);
            releaseLocalUri(asset.uri);
            continue;
          }
          // Only index 0 can be the cover or replace a photo: three files picked as cover go out
          // with true, false, false. Awaiting each send keeps the batch in order.
          await send(asset, index === 0 && asCover, index === 0 ? replaceId : null, shrunk);
        }
      } finally {
        busyRef.current = false;
        const text = rejectionText(refused);
        if (text) setRejection(text);
      }
    },
    [send],
  );

  const retry = useCallback(
    (key: string) => {
      const entry = queueRef.current.find((candidate) => candidate.key === key);
      if (!entry) return;
      setQueue((current) => current.filter((candidate) => candidate.key !== key));
      // No resized copy is passed, since send has already released it; the original is resized
      // again and queued last under a new key.
      void send(entry.asset, entry.asCover, entry.replaceId);
    },
    [send, setQueue],
  );

  const remove = useCallback(
    (key: string) => {
      const entry = queueRef.current.find((candidate) => candidate.key === key);
      setQueue((current) => current.filter((candidate) => candidate.key !== key));
      releaseLocalUri(entry?.asset.uri);
    },
    [setQueue],
  );

  const clearRejection = useCallback(() => setRejection(null), []);
  const inProgress = queue.filter((entry) => entry.error === null).length;

  return { queue, inProgress, rejection, clearRejection, pick, retry, remove };
}
