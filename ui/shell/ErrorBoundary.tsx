import { Component, type ErrorInfo, type ReactNode } from 'react';

interface ErrorBoundaryProps {
  children?: ReactNode;
}

interface ErrorBoundaryState {
  hasError: boolean;
  error: unknown;
  errorInfo: ErrorInfo | null;
}

/** The error's own text form: its kind and its message. */
function describeError(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

/** The panel drawn in place of the whole page once anything below the guard failed to draw. */
export function ErrorPanel({ error, errorInfo }: { error: unknown; errorInfo: ErrorInfo | null }) {
  return (
    <div role="alert" className="flex min-h-screen items-center justify-center bg-white-soft p-6" dir="ltr">
      <div className="w-full max-w-[800px] rounded-xl border-2 border-red-500 bg-white p-6 text-ink shadow-lg">
        <h1 className="mb-4 text-xl font-bold text-red-600">
          {'\u26A0\uFE0F Une erreur inattendue est survenue (React Error)'}
        </h1>
        <p className="mb-4 font-mono text-sm">{describeError(error)}</p>
        <pre className="mb-6 max-h-80 overflow-auto whitespace-pre-wrap break-words rounded bg-stone/40 p-3 text-xs">
          {errorInfo?.componentStack ?? ''}
        </pre>
        <button
          type="button"
          className="rounded-lg bg-ink px-5 py-2 font-semibold text-white"
          onClick={() => window.location.reload()}
        >
          Recharger l'application
        </button>
      </div>
    </div>
  );
}

/**
 * Guards the whole page: a failure while drawing anything below it is written to the console and the
 * page is replaced by the error panel until it is reloaded.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { hasError: false, error: null, errorInfo: null };

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { hasError: true, error };
  }

  override componentDidCatch(error: unknown, errorInfo: ErrorInfo): void {
    console.error('[React ErrorBoundary Caught Exception]', error, errorInfo);
    this.setState({ error, errorInfo });
  }

  override render(): ReactNode {
    if (this.state.hasError) return <ErrorPanel error={this.state.error} errorInfo={this.state.errorInfo} />;
    return this.props.children;
  }
}
