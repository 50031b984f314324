// What a list page shows when its list could not be loaded: the failure in a plain
// sentence and a way to try again, never the empty state (which would claim a fact).
import { EmptyState } from './empty-state';
import { RetryButton } from './retry-button';

export { RETRY_LABEL } from './retry-button';

export interface LoadFailedProps {
  title: string;
  subtitle: string;
  onRetry: () => void;
}

export function LoadFailed({ title, subtitle, onRetry }: LoadFailedProps) {
  return (
    <EmptyState
      icon="cloud-off"
      title={title}
      subtitle={subtitle}
      action={<RetryButton onPress={onRetry} />}
    />
  );
}
