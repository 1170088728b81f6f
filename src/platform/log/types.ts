/** Writes one line to the diagnostic log. */
export type DiagnosticLog = (message: string, failure?: unknown) => void;
