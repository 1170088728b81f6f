import { describeFailure } from './describe-failure';
import { type DiagnosticLog } from './types';

export const logDiagnostic: DiagnosticLog = (message, failure) => {
  const detail = describeFailure(failure);
  console.warn(detail ? `${message}: ${detail}` : message);
};
