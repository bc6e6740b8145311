/*
 * Catches render errors of its subtree and shows a replacement until it is reset. A failure first
 * switches the state so the replacement renders, then is logged and reported to `onError`. The way
 * back is `reset`, called by a function fallback or by the boundary itself when the reset keys
 * change.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Typography from '@mui/material/Typography';
import { translate } from '@appcore/i18n/i18n';

/**
 * The function form gets the error and a callback that tries the children again.
 */
export type ErrorFallback = ReactNode | ((error: Error, reset: () => void) => ReactNode);

export interface ErrorBoundaryProps {
  children?: ReactNode;
  label?: string;
  title?: string;
  fallback?: ErrorFallback;
  onError?: (error: Error, info: ErrorInfo) => void;
  /**
   * Compared item by item, so callers may pass a new array on each render.
   */
  resetKeys?: unknown[];
}

interface State {
  hasError: boolean;
  error: Error | undefined;
  info: ErrorInfo | undefined;
}

/**
 * A missing list counts as empty. ['a'] against a new ['a'] is unchanged, ['a'] against ['b'] or
 * [] is changed; `Object.is` also treats NaN as equal to itself.
 */
const keysChanged = (a: unknown[] = [], b: unknown[] = []) =>
  a.length !== b.length || a.some((v, i) => !Object.is(v, b[i]));

const text = (key: string, fallback: string) => translate(key) ?? fallback;

/** Shows its children until one fails while rendering, then the fallback or an error card. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  override state: State = { hasError: false, error: undefined, info: undefined };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    // Anything can be thrown, so other values are wrapped in an `Error`: a thrown 'x' gets the
    // message "x", null an empty one.
    return { hasError: true, error: error instanceof Error ? error : new Error(String(error ?? '')) };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('ErrorBoundary caught:', this.props.label ?? '', error, info);
    this.setState({ info });
    this.props.onError?.(error, info);
  }

  override componentDidUpdate(prev: ErrorBoundaryProps): void {
    // Without the `hasError` check each key change would cause a needless state update on a
    // healthy tree.
    if (this.state.hasError && keysChanged(prev.resetKeys, this.props.resetKeys)) this.reset();
  }

  /**
   * An arrow field, so it stays bound when handed to a fallback as a plain callback.
   */
  reset = (): void => {
    this.setState({ hasError: false, error: undefined, info: undefined });
  };

  override render(): ReactNode {
    if (!this.state.hasError) return this.props.children;
    const error = this.state.error ?? new Error('');
    const { fallback } = this.props;
    if (typeof fallback === 'function') return fallback(error, this.reset);
    // Tests for the prop's presence, not its value: an explicit null shows nothing, while leaving
    // the prop out leads to the card below.
    if ('fallback' in this.props) return fallback ?? null;
    return (
      <Alert severity="error" data-tid="errorBoundaryTID">
        <AlertTitle sx={{ fontWeight: 'bold' }}>
          {this.props.title ?? text('core:somethingWentWrong', 'Something went wrong')}
        </AlertTitle>
        {error.message || text('core:unexpectedError', 'An unexpected error occurred')}
        {this.props.label && (
          <Typography variant="caption" component="div">
            {this.props.label}
          </Typography>
        )}
      </Alert>
    );
  }
}
