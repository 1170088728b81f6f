/**
 * A failure as one short text: its message and, when a response came, its status.
 * Deliberately never the request, so no token or header can reach the log.
 */
export function describeFailure(failure: unknown): string {
  if (failure === undefined || failure === null) return '';
  if (typeof failure === 'string') return failure;
  if (typeof failure !== 'object') return String(failure);
  const message = 'message' in failure && typeof failure.message === 'string' ? failure.message : 'unknown failure';
  const response = 'response' in failure ? (failure.response as { status?: unknown } | undefined) : undefined;
  const status = typeof response?.status === 'number' ? ` (status ${response.status})` : '';
  return `${message}${status}`;
}
