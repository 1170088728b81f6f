import { type HttpRequest, type MultipartBody, type Transport } from './types';

export * from './types';

function toFormData(body: MultipartBody): FormData {
  const form = new FormData();
  for (const part of body.parts) {
    // React Native's FormData takes a file as {uri, name, type}.
    form.append(part.name, part.value as unknown as Blob);
  }
  return form;
}

export const fetchTransport: Transport = async (request: HttpRequest) => {
  const body = typeof request.body === 'object' ? toFormData(request.body) : request.body;
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body,
    signal: request.signal,
  });
  return { status: response.status, text: await response.text() };
};
