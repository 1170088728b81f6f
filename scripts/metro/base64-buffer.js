// What react-native-bluetooth-classic asks of `buffer` when it writes to a device:
// `Buffer.isBuffer(message) ? message : Buffer.from(message, encoding)`, then `.toString('base64')`.
// The app writes Base64 text only (the printer's bytes, `src/billing/base64.ts`), which goes on as it
// is. Anything else is refused, where the full package would have sent whatever it decoded.

const CANONICAL_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function from(message, encoding) {
  if (encoding !== 'base64') {
    throw new TypeError(`Only Base64 text is written to a Bluetooth device, not ${encoding ?? 'utf-8'} text.`);
  }
  if (typeof message !== 'string' || !CANONICAL_BASE64.test(message)) {
    throw new TypeError('The bytes for the Bluetooth device are not Base64 text.');
  }
  return {
    toString(outEncoding) {
      if (outEncoding !== 'base64') throw new TypeError(`Bytes are read back as Base64 only, not ${outEncoding}.`);
      return message;
    },
  };
}

// Nothing the app writes is a Buffer.
const isBuffer = (_message) => false;

const Buffer = { isBuffer, from };

module.exports = { Buffer };
