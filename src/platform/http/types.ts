export type FilePart = { uri: string; name: string; type: string };

export type MultipartBody = {
  kind: 'multipart';
  parts: { name: string; value: string | FilePart }[];
};

export type HttpRequest = {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** JSON text, or a multipart form the transport encodes itself. */
  body?: string | MultipartBody;
  /** Ends the request: the transport stops waiting and rejects. */
  signal?: AbortSignal;
};

export type HttpResponse = { status: number; text: string };

/** Sends one request; rejects only when no response arrived at all, or when its signal ended it. */
export type Transport = (request: HttpRequest) => Promise<HttpResponse>;
