import { useCallback } from 'react';

import { showAlert } from '../platform/alert';
import {
  shareDocument,
  SHARE_FAILURE_TITLES,
  shareFailureMessage,
  type DocumentKind,
  type PrintableDocument,
} from '../platform/documentShare';
import { useAction } from './useAction';

type MakeDocument = () => Promise<PrintableDocument> | PrintableDocument;

/** Makes and shares one document at a time; a failure is told in an alert, nothing else moves. */
export function useShareDocument(kind: DocumentKind) {
  // Made and shared on the device: the failure is told by its own stage, not as a server's.
  const sharing = useAction(async (make: MakeDocument) => {
    try {
      await shareDocument(await make());
    } catch (failure) {
      showAlert(SHARE_FAILURE_TITLES[kind], shareFailureMessage(kind, failure));
    }
  });
  const { start } = sharing;
  const share = useCallback(
    async (make: MakeDocument) => {
      await start(make);
    },
    [start],
  );
  return { sharing: sharing.busy, share };
}
