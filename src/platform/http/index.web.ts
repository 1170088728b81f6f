import { type HttpRequest, type MultipartBody, type Transport } from './types';

export * from './types';

async function toFormData(body: MultipartBody, signal: AbortSignal | undefined): Promise<FormData> {
  const form = new FormData();
  for (const part of body.parts) {
    if (typeof part.value === 'string') {
      form.append(part.name, part.value);
    } else {
      // In the browser a picked file is a blob: or data: address; the form needs its bytes.
      const blob = await (await fetch(part.value.uri, { signal })).blob();
      form.append(part.name, new File([blob], part.value.name, { type: part.value.type }), part.value.name);
    }
  }
  return form;
}

export const fetchTransport: Transport = async (request: HttpRequest) => {
  const headers = { ...request.headers };
  let body: BodyInit | undefined;
  if (typeof request.body === 'object') {
    body = await toFormData(request.body, request.signal);
    // The browser must write the content type itself, with the boundary.
    for (const name of Object.keys(headers)) {
      if (name.toLowerCase() === 'content-type') delete headers[name];
    }
  } else {
    body = request.body;
  }
  const response = await fetch(request.url, { method: request.method, headers, body, signal: request.signal });
  return { status: response.status, text: await response.text() };
};
