import { useCallback, useRef, useState } from 'react';

import { showAlert } from './alert';
import {
  shareDocument,
  SHARE_FAILURE_TITLES,
  shareFailureMessage,
  type DocumentKind,
  type PrintableDocument,
} from './documentShare';

/** Makes and shares one document at a time; a failure is told in an alert, nothing else moves. */
export function useShareDocument(kind: DocumentKind) {
  const [sharing, setSharing] = useState(false);
  // A busy flag in state is not enough: two taps can land before the button is drawn busy.
  const running = useRef(false);
  const share = useCallback(
    async (make: () => Promise<PrintableDocument> | PrintableDocument) => {
      if (running.current) return;
      running.current = true;
      setSharing(true);
      try {
        await shareDocument(await make());
      } catch (failure) {
        showAlert(SHARE_FAILURE_TITLES[kind], shareFailureMessage(kind, failure));
      } finally {
        running.current = false;
        setSharing(false);
      }
    },
    [kind],
  );
  return { sharing, share };
}
