// The browser twin of the web view, as plain DOM code: a sandboxed srcdoc frame, a bridge inside the
// page that stands in for the native message channel, and the checks on what crosses between them.
// No imports, so it also runs as it stands in a bare browser page.

/** Marks every message of one frame, both ways; a page the frame was taken to cannot know it. */
function newToken(): string {
  const bytes = new Uint8Array(16);
  if (typeof crypto !== 'undefined' && typeof crypto.getRandomValues === 'function') crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The bridge as the page runs it. The text is the same for every frame (the frame's token is an
 * attribute of its element), so a content policy can allow it by its hash; it evaluates nothing.
 */
export const BRIDGE_SCRIPT = `(function () {
  var app = window.parent;
  var token = document.currentScript.getAttribute('data-inline-web-view');
  window.ReactNativeWebView = {
    postMessage: function (data) { app.postMessage({ inlineWebView: token, data: String(data) }, '*'); }
  };
  window.addEventListener('message', function (event) {
    var message = event.data;
    if (event.source !== app || !message || message.inlineWebView !== token) return;
    if (typeof message.call !== 'string' || !/^[A-Za-z_$][A-Za-z0-9_$]*$/.test(message.call)) return;
    var f = window[message.call];
    if (typeof f === 'function') { try { f(); } catch (e) {} }
  });
})();`;

function bridgeElement(token: string): string {
  return `<script data-inline-web-view="${token}">${BRIDGE_SCRIPT}</script>`;
}

/** The page with the bridge as the first thing it runs. */
export function bridgedPage(html: string, token: string): string {
  if (!/^[0-9a-f]+$/.test(token)) throw new Error('A frame token is hexadecimal');
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return bridgeElement(token) + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + bridgeElement(token) + html.slice(at);
}

export type InlineFrameLink = { callPage: (name: string) => void; disconnect: () => void };

/**
 * Shows the page in the frame and connects the two. A message counts only when it comes from this
 * frame's window, carries this frame's token and holds text. Any load the app did not start is a
 * navigation away (a link, a redirect, a script setting the location): the page is put back.
 */
export function connectFrame(
  frame: HTMLIFrameElement,
  html: string,
  onMessage: (data: string) => void,
  host: Window = window,
): InlineFrameLink {
  const token = newToken();
  const srcdoc = bridgedPage(html, token);
  let loadsStarted = 0;

  const show = () => {
    loadsStarted += 1;
    frame.setAttribute('srcdoc', srcdoc);
  };
  const onLoad = () => {
    if (loadsStarted > 0) loadsStarted -= 1;
    else show();
  };
  const onWindowMessage = (event: MessageEvent) => {
    if (event.source === null || event.source !== frame.contentWindow) return;
    const message: unknown = event.data;
    if (typeof message !== 'object' || message === null) return;
    const { inlineWebView, data } = message as { inlineWebView?: unknown; data?: unknown };
    if (inlineWebView !== token || typeof data !== 'string') return;
    onMessage(data);
  };

  frame.setAttribute('sandbox', 'allow-scripts');
  frame.removeAttribute('src');
  frame.addEventListener('load', onLoad);
  host.addEventListener('message', onWindowMessage);
  show();

  return {
    callPage: (name) => {
      if (!/^[A-Za-z_$][A-Za-z0-9_$]*$/.test(name)) return;
      // The frame's origin is opaque ("null"), so no narrower target can be named; the token and the
      // bridge's check of the sender keep the call for this page.
      frame.contentWindow?.postMessage({ inlineWebView: token, call: name }, '*');
    },
    disconnect: () => {
      frame.removeEventListener('load', onLoad);
      host.removeEventListener('message', onWindowMessage);
    },
  };
}
