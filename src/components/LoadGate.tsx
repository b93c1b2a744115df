import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { ApiError } from '../api/errors';
import { ErrorState } from './ErrorState';
import { LoadingState } from './LoadingState';
import { Screen } from './Screen';

/** What a loader (`useResource`, `usePaginatedList`) tells of its first load. */
export interface Loading {
  status: string;
  error: ApiError | null;
  retry: () => unknown;
}

/** The first of `loaders` whose load failed with nothing to show; null when none did. */
export function failedLoad(...loaders: readonly (Loading | null | undefined)[]): Loading | null {
  return loaders.find((loader) => loader?.status === 'error') ?? null;
}

export interface LoadGateProps {
  /** The loader to tell the failure of, or null. */
  failure: Loading | null;
  /** Whether the content's data is in. */
  ready: boolean;
  /** Shown while not ready. */
  label: string;
  errorTitle?: string;
  onDiagnose?: () => void;
  errorStyle?: StyleProp<ViewStyle>;
  /** The failure drawn in place, for a screen that has its own frame, rather than on a Screen. */
  inline?: boolean;
  /** Drawn once ready; a function, since it reads data that exists only then. */
  children: () => ReactNode;
}

/** A screen's data gate: its failure (with a retry), else its loading state, else its content. */
export function LoadGate({
  failure,
  ready,
  label,
  errorTitle,
  onDiagnose,
  errorStyle,
  inline = false,
  children,
}: LoadGateProps) {
  if (failure) {
    const state = (
      <ErrorState
        error={failure.error}
        title={errorTitle}
        onRetry={() => void failure.retry()}
        onDiagnose={onDiagnose}
        style={errorStyle}
      />
    );
    return inline ? state : <Screen>{state}</Screen>;
  }
  if (!ready) return <LoadingState label={label} />;
  return <>{children()}</>;
}
