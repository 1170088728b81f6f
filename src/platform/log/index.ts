export { logDiagnostic } from './console-log';
export type { DiagnosticLog } from './types';
